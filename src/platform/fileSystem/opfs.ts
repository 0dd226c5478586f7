// The browser's Origin Private File System, as both the page and the transfer worker reach it.
import { pathSegments } from './paths';

// The DOM typings in use leave out the async iteration of a folder and the worker-only synchronous handles.
export type ListableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemDirectoryHandle | FileSystemFileHandle]>;
};

export interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  close(): void;
}

export type SyncCapableFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  /**
   * Renames the file within its folder, or moves it into another, replacing a file of that name (Chromium's
   * private files; not every browser has it). An open synchronous handle forbids it.
   */
  move?: {
    (name: string): Promise<void>;
    (folder: FileSystemDirectoryHandle, name: string): Promise<void>;
  };
};

/** A file and its open synchronous handle. */
export interface OpenFile {
  handle: SyncCapableFileHandle;
  access: SyncAccessHandle;
}

/** Opens a file of `folder` for synchronous writes (a worker's), made when missing and emptied. */
export async function openAccess(folder: FileSystemDirectoryHandle, name: string): Promise<OpenFile> {
  const handle = (await folder.getFileHandle(name, { create: true })) as SyncCapableFileHandle;
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
  } catch (error) {
    access.close();
    throw error;
  }
  return { handle, access };
}

// The private files' root never changes for a page, and asking for it is a round trip to the browser: it is
// asked once (per storage object, which tests replace).
let root: { storage: StorageManager; handle: Promise<FileSystemDirectoryHandle> } | undefined;

export function rootHandle(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    return Promise.reject(new Error('This browser keeps no private files'));
  }
  if (root?.storage !== navigator.storage) {
    const handle = navigator.storage.getDirectory();
    root = { storage: navigator.storage, handle };
    handle.catch(() => (root = undefined));
  }
  return root.handle;
}

export async function folderHandle(segments: string[], create = false): Promise<FileSystemDirectoryHandle> {
  let folder = await rootHandle();
  for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
  return folder;
}

/** The folder that holds a path, and the path's last name. */
export async function parentAndName(
  path: string,
  create = false,
): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error('The root folder has no parent');
  return { parent: await folderHandle(segments, create), name };
}

export async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const { parent, name } = await parentAndName(path);
  return parent.getFileHandle(name, { create });
}

export async function spaceLeft(): Promise<number> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined || usage === undefined ? Infinity : quota - usage;
  } catch {
    return Infinity;
  }
}
