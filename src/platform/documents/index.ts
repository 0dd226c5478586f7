import * as ExpoFileSystem from 'expo-file-system';

import type { Documents } from './types';

export type { DocumentToSave, Documents, PickedDocument, PickOptions } from './types';

// The subset of expo-file-system used here, typed as the native library defines it (its declarations resolve to
// the web stubs when the web build's type check reads this file).
interface NativeFile {
  readonly name: string;
  readonly size: number;
  text(): Promise<string>;
  write(content: string): void;
}
interface NativeDirectory {
  createFile(name: string, mimeType: string | null): NativeFile;
}
interface NativeLibrary {
  File: {
    pickFileAsync(options: {
      mimeTypes: string[];
    }): Promise<{ canceled: false; result: NativeFile } | { canceled: true; result: null }>;
  };
  Directory: { pickDirectoryAsync(): Promise<NativeDirectory> };
}
const { File, Directory } = ExpoFileSystem as unknown as NativeLibrary;

/** The system pickers report a dismissal as an error ("ERR_PICKER_CANCELLED", "ERR_FILE_PICKING_CANCELLED"). */
function isCancellation(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  return /CANCEL/i.test(code);
}

export const documents = {
  async save(files) {
    // The listener picks the folder (the system's documents picker), and the files are written into it.
    let folder: NativeDirectory;
    try {
      folder = await Directory.pickDirectoryAsync();
    } catch (error) {
      if (isCancellation(error)) return false;
      throw error;
    }
    for (const file of files) folder.createFile(file.name, file.mimeType).write(file.text);
    return true;
  },

  async pick({ mimeTypes, maxBytes }) {
    const picked = await File.pickFileAsync({ mimeTypes: [...mimeTypes] });
    if (picked.canceled) return { kind: 'cancelled' };
    const file = picked.result;
    if (file.size > maxBytes) return { kind: 'tooLarge', name: file.name };
    return { kind: 'picked', name: file.name, text: await file.text() };
  },
} satisfies Documents;
