// What the web build's transfer worker does with the page's messages: fetches each download and writes it
// through synchronous file handles, which write in place on the worker's own thread, without a round trip to the
// browser per write (several times faster than a page's writable stream). The whole-file rules are the page's
// own (streamTransfer).
import {
  folderHandle,
  parentAndName,
  rootHandle,
  spaceLeft,
  type SyncAccessHandle,
  type SyncCapableFileHandle,
} from './opfs';
import { pathSegments } from './paths';
import { streamTransfer, type ByteSink } from './streamTransfer';
import type { FromTransferWorker, ToTransferWorker } from './transferProtocol';
import { TransferFailed } from './transferFailure';

export interface TransferWorkerScope {
  postMessage(message: FromTransferWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToTransferWorker>) => void): void;
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

function sameFolder(one: string, other: string): boolean {
  return pathSegments(one).slice(0, -1).join('/') === pathSegments(other).slice(0, -1).join('/');
}

// Every download's folder sits in the same one ("/cache/dl"): it is walked to once per worker (each step is a
// round trip to the browser), for the private files' root it was found in.
let kept: { root: FileSystemDirectoryHandle; path: string; folder: Promise<FileSystemDirectoryHandle> } | undefined;

/** The folder holding a file, made when missing, through the kept folder above it when it is the same. */
async function folderOf(path: string): Promise<FileSystemDirectoryHandle> {
  const segments = pathSegments(path).slice(0, -1);
  const own = segments.pop();
  if (own === undefined) return rootHandle();
  const above = segments.join('/');
  const root = await rootHandle();
  const reach = async (fresh: boolean) => {
    if (fresh || kept?.root !== root || kept.path !== above) {
      const folder = folderHandle(segments, true);
      kept = { root, path: above, folder };
      folder.catch(() => {
        if (kept?.folder === folder) kept = undefined;
      });
    }
    return (await kept.folder).getDirectoryHandle(own, { create: true });
  };
  // A kept folder removed since (every download deleted at once) is walked to again.
  return reach(false).catch(() => reach(true));
}

async function openAccess(
  folder: FileSystemDirectoryHandle,
  name: string,
): Promise<{ handle: SyncCapableFileHandle; access: SyncAccessHandle }> {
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

/** The name a record is written under until the audio is whole. */
const partName = (name: string) => `${name}.part`;

/**
 * Writes a download in place; its folder is created on the way, in the same walk that opens the file. The
 * record is opened beside it at the start, under another name, and takes its own name once the audio is whole
 * (a rename is one round trip, opening it at the end would be two).
 */
export async function syncSink(path: string, record?: { path: string; text: string }): Promise<ByteSink> {
  const parent = await folderOf(path);
  const name = pathSegments(path).pop() ?? '';
  const recordAt = record
    ? sameFolder(record.path, path)
      ? { parent, name: pathSegments(record.path).pop() ?? '' }
      : await parentAndName(record.path, true)
    : undefined;
  const [audio, part] = await Promise.allSettled([
    openAccess(parent, name),
    recordAt ? openAccess(recordAt.parent, partName(recordAt.name)) : Promise.resolve(undefined),
  ]);
  const open = new Set<SyncAccessHandle>();
  for (const opened of [audio, part]) if (opened.status === 'fulfilled' && opened.value) open.add(opened.value.access);
  const close = (access: SyncAccessHandle) => {
    if (open.delete(access)) access.close();
  };
  const discard = async () => {
    for (const access of [...open]) close(access);
    await parent.removeEntry(name).catch(() => undefined);
    if (!recordAt) return;
    for (const recordName of [partName(recordAt.name), recordAt.name]) {
      await recordAt.parent.removeEntry(recordName).catch(() => undefined);
    }
  };
  if (audio.status === 'rejected' || part.status === 'rejected') {
    await discard();
    throw audio.status === 'rejected' ? audio.reason : (part as PromiseRejectedResult).reason;
  }
  const { access } = audio.value;
  let at = 0;
  const writeText = (into: SyncAccessHandle, text: string) => {
    const bytes = new TextEncoder().encode(text);
    if (into.write(bytes, { at: 0 }) !== bytes.byteLength) {
      throw new TransferFailed('The disk took only part of the record');
    }
    close(into);
  };
  return {
    write(piece) {
      // A full disk throws (QuotaExceededError); a short write would leave a hole.
      const wrote = access.write(piece, { at });
      if (wrote !== piece.byteLength) throw new TransferFailed('The disk took only part of a write');
      at += wrote;
    },
    // No flush: like every other file of the app, the bytes reach the disk when the system writes them out.
    commit() {
      const size = access.getSize();
      close(access);
      return size;
    },
    async writeRecord() {
      if (!record || !recordAt || !part.value) return;
      writeText(part.value.access, record.text);
      if (part.value.handle.move) {
        await part.value.handle.move(recordAt.name);
        return;
      }
      // Without renames, the record is written anew under its own name.
      const { access: recordAccess } = await openAccess(recordAt.parent, recordAt.name);
      open.add(recordAccess);
      writeText(recordAccess, record.text);
      await recordAt.parent.removeEntry(partName(recordAt.name)).catch(() => undefined);
    },
    discard,
  };
}

/** Answers the page's messages on `scope`: one transfer per start, stopped by its job id. */
export function serveTransfers(scope: TransferWorkerScope, fetchFn: Fetch = (url, init) => fetch(url, init)): void {
  const running = new Map<number, AbortController>();

  async function start({ jobId, url, toFile, record }: Extract<ToTransferWorker, { type: 'start' }>) {
    const controller = new AbortController();
    running.set(jobId, controller);
    try {
      const outcome = await streamTransfer({
        url,
        fetchFn,
        signal: controller.signal,
        openSink: () => syncSink(toFile, record),
        spaceLeft,
        report: (bytesWritten, contentLength) =>
          scope.postMessage({ type: 'progress', jobId, bytesWritten, contentLength }),
      });
      scope.postMessage({ type: 'done', jobId, ...outcome });
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ type: 'failed', jobId, name, message });
    } finally {
      running.delete(jobId);
    }
  }

  scope.addEventListener('message', ({ data }) => {
    if (data.type === 'start') void start(data);
    else if (data.type === 'stop') running.get(data.jobId)?.abort();
  });
}
