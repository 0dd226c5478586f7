import { fileHandle, folderHandle, parentAndName, spaceLeft, type ListableDirectory } from './opfs';
import { pathSegments } from './paths';
import { streamTransfer, type ByteSink } from './streamTransfer';
import type { FileEntry, FileSystem, Transfer, TransferOutcome, TransferRequest } from './types';
import { readyWorker, workerSink } from './workerSink';

export type { FileEntry, FileSystem, Transfer, TransferOutcome, TransferProgress, TransferRequest } from './types';

// The browser's Origin Private File System stands in for the phone's disk; "/cache" is the app's caches folder.
const CACHE_DIR = '/cache';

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

/**
 * The page's own way to write a download: a writable stream, whose bytes replace the file only on close; its
 * folder is created on the way, in the same walk that opens the file.
 */
async function writableSink(path: string, record?: { path: string; text: string }): Promise<ByteSink> {
  const { parent, name } = await parentAndName(path, true);
  const handle = await parent.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  let closed = false;
  let recordWritten = false;
  return {
    write: (piece) => writable.write(piece as Uint8Array<ArrayBuffer>),
    async commit(expected) {
      await writable.close();
      closed = true;
      const size = (await handle.getFile()).size;
      if (size === expected && record) {
        recordWritten = true;
        await fileSystem.writeFile(record.path, record.text);
      }
      return size;
    },
    async discard() {
      if (!closed) await writable.abort();
      await parent.removeEntry(name).catch(() => undefined);
      if (recordWritten) await fileSystem.unlink(record?.path ?? '').catch(() => undefined);
    },
  };
}

function transferHere(jobId: number, request: TransferRequest, signal: AbortSignal): Promise<TransferOutcome> {
  return streamTransfer({
    url: request.fromUrl,
    fetchFn: (address, init) => fetch(address, init),
    signal,
    openSink: () => writableSink(request.toFile, request.record),
    spaceLeft,
    report: (bytesWritten, contentLength) => request.progress?.({ jobId, bytesWritten, contentLength }),
  }).then((outcome) => ({ jobId, ...outcome }));
}

async function transfer(jobId: number, request: TransferRequest, signal: AbortSignal): Promise<TransferOutcome> {
  askPersistence();
  const worker = await readyWorker();
  if (!worker) return transferHere(jobId, request, signal);
  // The page reads the body, the worker writes it: each on a thread of its own.
  return streamTransfer({
    url: request.fromUrl,
    fetchFn: (address, init) => fetch(address, init),
    signal,
    openSink: async () => workerSink(worker, jobId, request.toFile, request.record),
    spaceLeft,
    report: (bytesWritten, contentLength) => request.progress?.({ jobId, bytesWritten, contentLength }),
  }).then((outcome) => ({ jobId, ...outcome }));
}

const running = new Map<number, AbortController>();
let nextJobId = 1;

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
