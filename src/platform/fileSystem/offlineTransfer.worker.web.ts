// The web build's transfer worker: fetches a download and writes it through a synchronous file handle, which
// writes in place on the worker's own thread, without a round trip to the browser per write (several times
// faster than a page's writable stream). The whole-file rules are the page's own (streamTransfer).
import { fileHandle, parentAndName, spaceLeft, type SyncCapableFileHandle } from './opfs';
import { streamTransfer, type ByteSink } from './streamTransfer';
import type { FromTransferWorker, ToTransferWorker } from './transferProtocol';
import { TransferFailed } from './transferFailure';

const scope = self as unknown as {
  postMessage(message: FromTransferWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToTransferWorker>) => void): void;
};

const running = new Map<number, AbortController>();

async function syncSink(path: string): Promise<ByteSink> {
  const { parent, name } = await parentAndName(path);
  const handle = (await fileHandle(path, true)) as SyncCapableFileHandle;
  const access = await handle.createSyncAccessHandle();
  let at = 0;
  try {
    access.truncate(0);
  } catch (error) {
    access.close();
    throw error;
  }
  let open = true;
  const close = () => {
    if (open) access.close();
    open = false;
  };
  return {
    write(piece) {
      // A full disk throws (QuotaExceededError); a short write would leave a hole.
      const wrote = access.write(piece, { at });
      if (wrote !== piece.byteLength) throw new TransferFailed('The disk took only part of a write');
      at += wrote;
    },
    // No flush: like every other file of the app, the bytes reach the disk when the system writes them out.
    commit: close,
    async discard() {
      close();
      await parent.removeEntry(name).catch(() => undefined);
    },
  };
}

async function start(jobId: number, url: string, toFile: string): Promise<void> {
  const controller = new AbortController();
  running.set(jobId, controller);
  try {
    const outcome = await streamTransfer({
      url,
      fetchFn: (address, init) => fetch(address, init),
      signal: controller.signal,
      openSink: () => syncSink(toFile),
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
  if (data.type === 'start') void start(data.jobId, data.url, data.toFile);
  else if (data.type === 'stop') running.get(data.jobId)?.abort();
});

const fileHandleClass = (self as unknown as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
scope.postMessage({
  type: 'ready',
  sync:
    typeof navigator.storage?.getDirectory === 'function' &&
    !!fileHandleClass &&
    'createSyncAccessHandle' in fileHandleClass.prototype,
});
