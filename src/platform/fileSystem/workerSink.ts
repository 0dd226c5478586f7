// The page's side of the web build's transfer worker: a sink that hands each piece of a download to the worker,
// which writes it through a synchronous file handle while the page reads on.
import type { ByteSink } from './streamTransfer';
import { TransferFailed } from './transferFailure';
import { TRANSFER_WORKER_URL, type FromTransferWorker, type ToTransferWorker } from './transferProtocol';

interface Waiting {
  type: 'committed' | 'discarded';
  resolve(storedBytes: number): void;
  reject(error: Error): void;
}

/** A download the worker writes: its first fault, and the answer the page waits for. */
interface SinkJob {
  fault?: Error;
  waiting?: Waiting;
  onWritten?: (bytesOnDisk: number) => void;
}

const jobs = new Map<number, SinkJob>();
let transferWorker: Promise<Worker | undefined> | undefined;

function failure(name: string, message: string): Error {
  return name === 'TransferFailed' ? new TransferFailed(message) : Object.assign(new Error(message), { name });
}

function settle(job: SinkJob, type: Waiting['type'], storedBytes = 0): void {
  if (job.waiting?.type !== type) return;
  const { resolve } = job.waiting;
  job.waiting = undefined;
  resolve(storedBytes);
}

function fault(job: SinkJob, error: Error): void {
  job.fault ??= error;
  const waiting = job.waiting;
  if (!waiting) return;
  job.waiting = undefined;
  // A discard is answered whatever happened to the file.
  if (waiting.type === 'discarded') waiting.resolve(0);
  else waiting.reject(error);
}

function onWorkerMessage(message: FromTransferWorker): void {
  if (message.type === 'ready') return;
  const job = jobs.get(message.jobId);
  if (!job) return;
  if (message.type === 'written') job.onWritten?.(message.bytes);
  else if (message.type === 'failed') fault(job, failure(message.name, message.message));
  else if (message.type === 'committed') settle(job, 'committed', message.storedBytes);
  else settle(job, 'discarded');
}

/**
 * The transfer worker once it has said it can write synchronously; undefined where it cannot start (no
 * workers, a development server without the web build's worker file, a browser without synchronous handles).
 */
export function readyWorker(): Promise<Worker | undefined> {
  transferWorker ??= new Promise((resolve) => {
    if (typeof Worker === 'undefined') return resolve(undefined);
    let worker: Worker;
    try {
      worker = new Worker(TRANSFER_WORKER_URL);
    } catch {
      return resolve(undefined);
    }
    let ready = false;
    worker.addEventListener('message', (event: MessageEvent<FromTransferWorker>) => {
      if (event.data.type === 'ready' && !ready) {
        ready = true;
        if (event.data.sync) resolve(worker);
        else {
          worker.terminate();
          resolve(undefined);
        }
        return;
      }
      onWorkerMessage(event.data);
    });
    worker.addEventListener('error', () => {
      worker.terminate();
      if (!ready) return resolve(undefined);
      // A worker that died mid-way fails its downloads; the next one starts a new worker.
      transferWorker = undefined;
      for (const [jobId, job] of jobs) {
        jobs.delete(jobId);
        fault(job, new TransferFailed('The transfer worker stopped'));
      }
    });
  });
  return transferWorker;
}

/** A piece whose buffer can move to the worker as it is: one that spans its whole buffer. */
function movable(piece: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole = piece.byteOffset === 0 && piece.byteLength === piece.buffer.byteLength;
  return (whole && piece.buffer instanceof ArrayBuffer ? piece : piece.slice()) as Uint8Array<ArrayBuffer>;
}

/** Writes a download through the worker: the file opens there while the first pieces are already on their way. */
export function workerSink(
  worker: Worker,
  jobId: number,
  toFile: string,
  record?: { path: string; text: string },
): ByteSink {
  const job: SinkJob = {};
  jobs.set(jobId, job);
  const post = (message: ToTransferWorker, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
  post({ type: 'open', jobId, toFile, record });
  const answer = (type: Waiting['type'], message: ToTransferWorker) =>
    new Promise<number>((resolve, reject) => {
      job.waiting = { type, resolve, reject };
      post(message);
    });
  return {
    write(piece) {
      // A write the worker refused (a full disk) stops the transfer at the next piece.
      if (job.fault) throw job.fault;
      const moved = movable(piece);
      post({ type: 'write', jobId, piece: moved }, [moved.buffer]);
    },
    onWritten(listener) {
      job.onWritten = listener;
    },
    async commit(expected) {
      if (job.fault) throw job.fault;
      const storedBytes = await answer('committed', { type: 'commit', jobId, expected });
      if (storedBytes === expected) jobs.delete(jobId);
      return storedBytes;
    },
    async discard() {
      if (jobs.has(jobId)) await answer('discarded', { type: 'discard', jobId });
      jobs.delete(jobId);
    },
  };
}
