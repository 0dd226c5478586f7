import * as ExpoFileSystem from 'expo-file-system';

import { pathSegments, withoutFileScheme } from './paths';
import { askedLength, TransferFailed, wholeFault } from './transferFailure';
import type { FileEntry, FileSystem, Transfer, TransferOutcome, TransferRequest } from './types';

export type { FileEntry, FileSystem, Transfer, TransferOutcome, TransferProgress, TransferRequest } from './types';

// The subset of expo-file-system used here. Its declarations resolve to the web stubs when the web build's
// type check reads this file, so the classes are typed here once, as the native library defines them.
interface NativeFile {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  readonly size: number;
  text(): Promise<string>;
  write(content: string): void;
  delete(): void;
}
interface NativeDirectory {
  readonly uri: string;
  readonly name: string;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  list(): (NativeFile | NativeDirectory)[];
  delete(): void;
}
interface NativeLibrary {
  File: {
    new (uri: string): NativeFile;
    downloadFileAsync(
      url: string,
      destination: NativeFile,
      options: {
        idempotent: boolean;
        signal: AbortSignal;
        onProgress: (progress: { bytesWritten: number; totalBytes: number }) => void;
      },
    ): Promise<NativeFile>;
  };
  Directory: new (uri: string) => NativeDirectory;
  Paths: {
    readonly cache: NativeDirectory;
    readonly availableDiskSpace: number;
    info(uri: string): { exists: boolean; isDirectory: boolean | null };
  };
}
const { File, Directory, Paths } = ExpoFileSystem as unknown as NativeLibrary;

const toUri = (path: string): string => `file://${withoutFileScheme(path)}`;
const toPath = (uri: string): string => withoutFileScheme(uri).replace(/\/+$/, '');
const parentPath = (path: string): string => `/${pathSegments(path).slice(0, -1).join('/')}`;

// Paths are handed around decoded; the library's URIs may be percent-encoded (a space in a folder name).
function decodedPath(uri: string): string {
  try {
    return decodeURI(toPath(uri));
  } catch {
    return toPath(uri);
  }
}

const running = new Map<number, { controller: AbortController; reason?: Error }>();
let nextJobId = 1;

async function transfer(
  jobId: number,
  request: TransferRequest,
  controller: AbortController,
): Promise<TransferOutcome> {
  const destination = new File(toUri(request.toFile));
  new Directory(toUri(parentPath(request.toFile))).create({ intermediates: true, idempotent: true });
  let contentLength = -1;
  let lastWritten = 0;
  let spaceChecked = false;
  const job = running.get(jobId);
  const file = await File.downloadFileAsync(request.fromUrl, destination, {
    idempotent: true,
    signal: controller.signal,
    onProgress: ({ bytesWritten, totalBytes }) => {
      contentLength = totalBytes;
      lastWritten = bytesWritten;
      if (!spaceChecked && totalBytes > 0) {
        spaceChecked = true;
        // Refused up front rather than after filling the disk with a file that cannot be finished.
        if (totalBytes - bytesWritten > Paths.availableDiskSpace && job) {
          job.reason = new TransferFailed('Not enough space left on the device');
          controller.abort();
          return;
        }
      }
      request.progress?.({ jobId, bytesWritten, contentLength: totalBytes });
    },
  });
  // A connection closed early can still end "successfully": the file on disk tells how much arrived, and
  // without a Content-Length the server is asked the audio's length apart.
  const written = file.exists ? file.size : lastWritten;
  const totalBytes = contentLength > 0 ? contentLength : await askedLength(request.fromUrl, fetch, controller.signal);
  const fault = wholeFault(written, totalBytes);
  if (fault) throw fault;
  if (written !== lastWritten || totalBytes !== contentLength) {
    request.progress?.({ jobId, bytesWritten: written, contentLength: totalBytes });
  }
  // The record follows only a whole file.
  if (request.record) new File(toUri(request.record.path)).write(request.record.text);
  return { jobId, bytesWritten: written, totalBytes, storedBytes: file.exists ? file.size : 0 };
}

export const fileSystem = {
  cacheDir: decodedPath(Paths.cache.uri),
  async exists(path) {
    return Paths.info(toUri(path)).exists;
  },
  async makeDir(path) {
    new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
  },
  async readDir(path) {
    return new Directory(toUri(path))
      .list()
      .map(
        (entry): FileEntry =>
          entry instanceof File
            ? { name: entry.name, path: decodedPath(entry.uri), size: entry.size ?? 0, isDirectory: false }
            : { name: entry.name, path: decodedPath(entry.uri), size: 0, isDirectory: true },
      );
  },
  async readFile(path) {
    return new File(toUri(path)).text();
  },
  async writeFile(path, text) {
    new File(toUri(path)).write(text);
  },
  async unlink(path) {
    const info = Paths.info(toUri(path));
    if (!info.exists) throw new Error(`Nothing to delete at ${path}`);
    if (info.isDirectory) new Directory(toUri(path)).delete();
    else new File(toUri(path)).delete();
  },
  downloadFile(request): Transfer {
    const jobId = nextJobId++;
    const controller = new AbortController();
    running.set(jobId, { controller });
    const promise = transfer(jobId, request, controller)
      .catch((error: unknown) => {
        throw running.get(jobId)?.reason ?? error;
      })
      .finally(() => running.delete(jobId));
    return { jobId, promise };
  },
  stopDownload(jobId) {
    running.get(jobId)?.controller.abort();
  },
  async playableUrl(path) {
    return toUri(path);
  },
  releasePlayableUrl() {},
} satisfies FileSystem;
