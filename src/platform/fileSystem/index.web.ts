import { pathSegments } from './paths';
import { announcedLength, lengthFault, statusFault, TransferFailed } from './transferFailure';
import type { FileEntry, FileSystem, Transfer, TransferOutcome, TransferRequest } from './types';

export type { FileEntry, FileSystem, Transfer, TransferOutcome, TransferProgress, TransferRequest } from './types';

// The browser's Origin Private File System stands in for the phone's disk; "/cache" is the app's caches folder.
const CACHE_DIR = '/cache';

// The DOM typings in use leave out the async iteration of a folder.
type ListableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemDirectoryHandle | FileSystemFileHandle]>;
};

function rootHandle(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    return Promise.reject(new Error('This browser keeps no private files'));
  }
  return navigator.storage.getDirectory();
}

async function folderHandle(segments: string[], create = false): Promise<FileSystemDirectoryHandle> {
  let folder = await rootHandle();
  for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
  return folder;
}

/** The folder that holds a path, and the path's last name. */
async function parentAndName(
  path: string,
  create = false,
): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error('The root folder has no parent');
  return { parent: await folderHandle(segments, create), name };
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const { parent, name } = await parentAndName(path);
  return parent.getFileHandle(name, { create });
}

function absolute(folder: string, name: string): string {
  const segments = pathSegments(folder);
  return `/${[...segments, name].join('/')}`;
}

let persistenceAsked = false;

// Asked once, so that the browser does not evict downloads when space runs low; a refusal changes nothing.
function askPersistence(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  navigator.storage?.persist?.().catch(() => undefined);
}

async function spaceLeft(): Promise<number> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined || usage === undefined ? Infinity : quota - usage;
  } catch {
    return Infinity;
  }
}

// Chunks arrive in tens of kilobytes; gathering them into larger writes keeps the disk's per-call cost low,
// while staying near one percent of the file so that progress still moves by whole percents.
function writeSize(contentLength: number): number {
  if (contentLength <= 0) return 512 * 1024;
  return Math.min(2 << 20, Math.max(256 * 1024, Math.floor(contentLength / 100)));
}

const running = new Map<number, AbortController>();
let nextJobId = 1;

async function transfer(jobId: number, request: TransferRequest, signal: AbortSignal): Promise<TransferOutcome> {
  askPersistence();
  const response = await fetch(request.fromUrl, { signal, cache: 'no-store' });
  const contentLength = announcedLength(response.headers.get('Content-Length'));
  const refused = statusFault(response.status);
  if (refused || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    throw refused ?? new TransferFailed('The server answered without a body');
  }
  if (contentLength > (await spaceLeft())) {
    await response.body.cancel().catch(() => undefined);
    throw new TransferFailed('Not enough space left for this download');
  }

  const writable = await (await fileHandle(request.toFile, true)).createWritable();
  // Writes are queued while the next bytes are read, so the network and the disk work side by side; they
  // complete in order, and each completion reports the bytes really written.
  const writer = writable.getWriter();
  const reader = response.body.getReader();
  let written = 0;
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const batch = writeSize(contentLength);
  const flush = async () => {
    if (pendingBytes === 0) return;
    const chunk = pending.length === 1 ? pending[0] : concatenate(pending, pendingBytes);
    pending = [];
    pendingBytes = 0;
    // A full disk (QuotaExceededError) errors the stream: `ready` and `close` then reject.
    await writer.ready;
    writer.write(chunk as Uint8Array<ArrayBuffer>).then(
      () => {
        written += chunk.byteLength;
        request.progress?.({ jobId, bytesWritten: written, contentLength });
      },
      () => undefined,
    );
  };
  try {
    request.progress?.({ jobId, bytesWritten: 0, contentLength });
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pending.push(value);
      pendingBytes += value.byteLength;
      received += value.byteLength;
      if (pendingBytes >= batch) await flush();
    }
    await flush();
    // Checked before the file is committed: a short body is never written in place of a whole one.
    const fault = lengthFault(received, contentLength);
    if (fault) throw fault;
    await writer.close();
    return { jobId, bytesWritten: written };
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    await writer.abort().catch(() => undefined);
    throw error;
  }
}

function concatenate(chunks: Uint8Array[], length: number): Uint8Array {
  const joined = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return joined;
}

export const fileSystem = {
  cacheDir: CACHE_DIR,
  async exists(path) {
    const segments = pathSegments(path);
    if (segments.length === 0) return true;
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await folderHandle(segments.slice(0, -1));
    } catch {
      return false;
    }
    const name = segments[segments.length - 1];
    for (const open of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
      try {
        await open();
        return true;
      } catch {
        // not this kind; try the other
      }
    }
    return false;
  },
  async makeDir(path) {
    await folderHandle(pathSegments(path), true);
  },
  async readDir(path) {
    const folder = (await folderHandle(pathSegments(path))) as ListableDirectory;
    const handles: (FileSystemDirectoryHandle | FileSystemFileHandle)[] = [];
    for await (const [, handle] of folder.entries()) handles.push(handle);
    return Promise.all(
      handles.map(
        async (handle): Promise<FileEntry> => ({
          name: handle.name,
          path: absolute(path, handle.name),
          size: handle.kind === 'file' ? (await handle.getFile()).size : 0,
          isDirectory: handle.kind === 'directory',
        }),
      ),
    );
  },
  async readFile(path) {
    return (await (await fileHandle(path)).getFile()).text();
  },
  async writeFile(path, text) {
    // The new content replaces the old one only when the stream closes, so a reader never sees half of it.
    const writable = await (await fileHandle(path, true)).createWritable();
    try {
      await writable.write(text);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  },
  async unlink(path) {
    const { parent, name } = await parentAndName(path);
    await parent.removeEntry(name, { recursive: true });
  },
  downloadFile(request): Transfer {
    const jobId = nextJobId++;
    const controller = new AbortController();
    running.set(jobId, controller);
    const promise = transfer(jobId, request, controller.signal).finally(() => running.delete(jobId));
    return { jobId, promise };
  },
  stopDownload(jobId) {
    running.get(jobId)?.abort();
  },
  async playableUrl(path) {
    // The file object reads from disk as the player asks for bytes: nothing is loaded into memory up front.
    return URL.createObjectURL(await (await fileHandle(path)).getFile());
  },
  releasePlayableUrl(url) {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  },
} satisfies FileSystem;
