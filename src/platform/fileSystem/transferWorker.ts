// What the web build's transfer worker does with the page's messages: fetches each download and writes it
// through synchronous file handles, which write in place on the worker's own thread, without a round trip to the
// browser per write (several times faster than a page's writable stream). The whole-file rules are the page's
// own (streamTransfer).
import { parentAndName, spaceLeft, type SyncAccessHandle, type SyncCapableFileHandle } from './opfs';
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

async function openAccess(folder: FileSystemDirectoryHandle, name: string): Promise<SyncAccessHandle> {
  const handle = (await folder.getFileHandle(name, { create: true })) as SyncCapableFileHandle;
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
  } catch (error) {
    access.close();
    throw error;
  }
  return access;
}

/**
 * Writes a download in place; its folder is created on the way, in the same walk that opens the file. The
 * record's file is opened beside it at the start, empty (a folder whose record does not read is an unfinished
 * transfer), and written only once the audio is whole: opening it at the end would cost two more round trips.
 */
export async function syncSink(path: string, record?: { path: string; text: string }): Promise<ByteSink> {
  const { parent, name } = await parentAndName(path, true);
  const recordAt = record
    ? sameFolder(record.path, path)
      ? { parent, name: pathSegments(record.path).pop() ?? '' }
      : await parentAndName(record.path, true)
    : undefined;
  const [audio, recordAccess] = await Promise.allSettled([
    openAccess(parent, name),
    recordAt ? openAccess(recordAt.parent, recordAt.name) : Promise.resolve(undefined),
  ]);
  const open = new Set<SyncAccessHandle>();
  for (const opened of [audio, recordAccess]) if (opened.status === 'fulfilled' && opened.value) open.add(opened.value);
  const close = (handle: SyncAccessHandle) => {
    if (open.delete(handle)) handle.close();
  };
  const discard = async () => {
    for (const handle of [...open]) close(handle);
    await parent.removeEntry(name).catch(() => undefined);
    if (recordAt) await recordAt.parent.removeEntry(recordAt.name).catch(() => undefined);
  };
  if (audio.status === 'rejected' || recordAccess.status === 'rejected') {
    await discard();
    throw audio.status === 'rejected' ? audio.reason : (recordAccess as PromiseRejectedResult).reason;
  }
  const access = audio.value;
  let at = 0;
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
    writeRecord() {
      const handle = recordAccess.value;
      if (!record || !handle) return;
      const bytes = new TextEncoder().encode(record.text);
      if (handle.write(bytes, { at: 0 }) !== bytes.byteLength) {
        throw new TransferFailed('The disk took only part of the record');
      }
      close(handle);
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
