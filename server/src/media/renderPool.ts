import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { RenderReport, RenderRequest, RenderWorkerData } from './renderProtocol.js';
import type { SoundRecipe } from './synth.js';

export interface RenderSink {
  chunk(bytes: Buffer): void;
  end(): void;
  fail(error: Error): void;
}

interface PoolWorker {
  worker: Worker;
  jobs: Map<number, RenderSink>;
  /** Settles once the worker has loaded its code (or has failed to). */
  started: Promise<void>;
}

const WORKER_URL = new URL('./renderWorker.js', import.meta.url);
const WORKER_SOURCE_URL = new URL('./renderWorker.ts', import.meta.url);

/**
 * Under tsx (the server runs from its TypeScript sources) a worker does not inherit the loader, so it is started
 * from a tiny bootstrap that registers tsx first.
 */
function startWorker(workerData: RenderWorkerData): Worker {
  if (!import.meta.url.endsWith('.ts')) return new Worker(WORKER_URL, { workerData });
  const tsx = import.meta.resolve('tsx/esm/api');
  const bootstrap = `import(${JSON.stringify(tsx)}).then((api) => { api.register(); return import(${JSON.stringify(WORKER_SOURCE_URL.href)}); });`;
  return new Worker(bootstrap, { eval: true, workerData });
}

export function defaultPoolSize(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

export interface RenderPoolOptions {
  size?: number;
  /** Work that nobody waits for: the workers run at the lowest scheduling priority (on Linux). */
  lowPriority?: boolean;
}

/** Worker threads that turn synthesis recipes into MP3 bytes, started with the server so no request waits for one. */
export class RenderPool {
  private readonly workers: PoolWorker[] = [];
  private nextJob = 1;
  private closed = false;
  /** A worker that cannot start would otherwise be replaced for ever. */
  private respawnsLeft = 10;

  private readonly workerData: RenderWorkerData;

  constructor({ size = defaultPoolSize(), lowPriority = false }: RenderPoolOptions = {}) {
    this.workerData = { lowPriority };
    for (let i = 0; i < size; i++) this.workers.push(this.spawn());
  }

  private spawn(): PoolWorker {
    let started = (): void => undefined;
    const entry: PoolWorker = {
      worker: startWorker(this.workerData),
      jobs: new Map(),
      started: new Promise((resolve) => (started = resolve)),
    };
    entry.worker.on('message', (report: RenderReport) => {
      if (report.type === 'ready') return started();
      const sink = entry.jobs.get(report.job);
      if (!sink) return;
      if (report.type === 'chunk')
        sink.chunk(Buffer.from(report.bytes.buffer, report.bytes.byteOffset, report.bytes.byteLength));
      else {
        entry.jobs.delete(report.job);
        if (entry.jobs.size === 0) entry.worker.unref();
        if (report.type === 'end') sink.end();
        else sink.fail(new Error(`audio rendering failed: ${report.message}`));
      }
    });
    const lost = (reason: Error): void => {
      started();
      const index = this.workers.indexOf(entry);
      if (index >= 0) this.workers.splice(index, 1);
      for (const sink of entry.jobs.values()) sink.fail(reason);
      entry.jobs.clear();
      if (!this.closed && this.respawnsLeft > 0) {
        this.respawnsLeft--;
        this.workers.push(this.spawn());
      }
    };
    entry.worker.on('error', (error) => lost(error));
    entry.worker.on('exit', (code) => {
      if (this.workers.includes(entry)) lost(new Error(`audio render worker stopped (exit code ${code})`));
    });
    // An idle worker must never keep a process alive that is otherwise done (unref after the listeners: they
    // re-reference); a busy one does, since somebody waits for its work.
    entry.worker.unref();
    return entry;
  }

  /** Resolves when every worker can take work, so that not even the first request waits for one to start. */
  ready(): Promise<void> {
    return Promise.all(this.workers.map((entry) => entry.started)).then(() => undefined);
  }

  render(recipe: SoundRecipe, sink: RenderSink): void {
    if (this.closed || this.workers.length === 0) {
      sink.fail(new Error('audio rendering is shut down'));
      return;
    }
    // The least busy worker: each shares its time among its files.
    const entry = this.workers.reduce((best, candidate) => (candidate.jobs.size < best.jobs.size ? candidate : best));
    const job = this.nextJob++;
    entry.jobs.set(job, sink);
    entry.worker.ref();
    const request: RenderRequest = { type: 'render', job, recipe };
    entry.worker.postMessage(request);
  }

  async close(): Promise<void> {
    this.closed = true;
    const workers = this.workers.splice(0);
    for (const entry of workers) {
      for (const sink of entry.jobs.values()) sink.fail(new Error('audio rendering is shut down'));
      entry.jobs.clear();
    }
    await Promise.all(workers.map((entry) => entry.worker.terminate()));
  }

  get workerCount(): number {
    return this.workers.length;
  }
}
