import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

import { ServiceUnavailableError } from '../http/unavailable.js';

/**
 * Password hashing runs in worker threads of its own. Node's asynchronous scrypt runs on libuv's thread pool (four
 * threads), the same that reads audio and pictures from disk: a few sign-ins at once would hold every media read
 * for as long as their hashes take. Each worker hashes one password at a time with the synchronous scrypt, which
 * keeps to its own thread.
 */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ job, password, salt, keyLength, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ job, key: new Uint8Array(key) });
  } catch (error) {
    parentPort.postMessage({ job, error: String(error && error.message ? error.message : error) });
  }
});
`;

interface HashJob {
  job: number;
  password: string;
  salt: Uint8Array;
  keyLength: number;
  options: ScryptOptions;
}

type HashAnswer = { job: number; key: Uint8Array } | { job: number; error: string };

interface Pending {
  request: HashJob;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface PoolWorker {
  worker: Worker;
  current: Pending | undefined;
  startedAt: number;
}

export interface HashPoolSettings {
  /** Hashes computed at once (one worker thread each). */
  workers: number;
  /** Hashes that may wait for a worker; beyond them a sign-in is answered 503 at once. */
  queueLimit: number;
}

export class HashPoolBusyError extends ServiceUnavailableError {
  constructor(retryAfterSeconds: number) {
    super('Too many sign-ins at once: please try again in a moment', retryAfterSeconds);
  }
}

/** A first guess at how long one hash takes, until some have been timed. */
const FIRST_ESTIMATE_MS = 300;

export class HashPool {
  private readonly idle: PoolWorker[] = [];
  private readonly all = new Set<PoolWorker>();
  private readonly queue: Pending[] = [];
  private nextJob = 1;
  private closed = false;
  /** A moving average of the time of one hash, for `Retry-After`. */
  private averageMs = FIRST_ESTIMATE_MS;

  constructor(private readonly settings: HashPoolSettings) {}

  /** scrypt of `password` (as UTF-8) off the main thread; rejects with HashPoolBusyError when the queue is full. */
  derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('password hashing is shut down'));
    const busy = this.all.size - this.idle.length;
    if (this.idle.length === 0 && busy >= this.settings.workers && this.queue.length >= this.settings.queueLimit) {
      return Promise.reject(new HashPoolBusyError(this.retryAfterSeconds()));
    }
    return new Promise((resolve, reject) => {
      const pending: Pending = {
        request: { job: this.nextJob++, password, salt: new Uint8Array(salt), keyLength, options },
        resolve,
        reject,
      };
      const worker = this.idle.pop() ?? (this.all.size < this.settings.workers ? this.spawn() : undefined);
      if (worker) this.run(worker, pending);
      else this.queue.push(pending);
    });
  }

  /** Passwords waiting for a worker. */
  get waiting(): number {
    return this.queue.length;
  }

  /** Seconds until the queue as it stands has been worked through. */
  private retryAfterSeconds(): number {
    const rounds = Math.ceil((this.queue.length + this.settings.workers) / this.settings.workers);
    return Math.max(1, Math.ceil((rounds * this.averageMs) / 1000));
  }

  private spawn(): PoolWorker {
    const entry: PoolWorker = { worker: new Worker(WORKER_SOURCE, { eval: true }), current: undefined, startedAt: 0 };
    this.all.add(entry);
    entry.worker.on('message', (answer: HashAnswer) => {
      const pending = entry.current;
      if (pending === undefined || pending.request.job !== answer.job) return;
      entry.current = undefined;
      this.averageMs = this.averageMs * 0.8 + (performance.now() - entry.startedAt) * 0.2;
      if ('key' in answer)
        pending.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.byteLength));
      else pending.reject(new Error(`password hashing failed: ${answer.error}`));
      this.release(entry);
    });
    const lost = (reason: Error): void => {
      if (!this.all.delete(entry)) return;
      const index = this.idle.indexOf(entry);
      if (index >= 0) this.idle.splice(index, 1);
      entry.current?.reject(reason);
      entry.current = undefined;
      // The queue goes on with a new worker.
      const next = this.queue.shift();
      if (next && !this.closed) this.run(this.spawn(), next);
    };
    entry.worker.on('error', lost);
    entry.worker.on('exit', (code) => lost(new Error(`password hashing worker stopped (exit code ${code})`)));
    // An idle worker never keeps the process alive (unref after the listeners, which re-reference it).
    entry.worker.unref();
    return entry;
  }

  private run(entry: PoolWorker, pending: Pending): void {
    entry.current = pending;
    entry.startedAt = performance.now();
    entry.worker.ref();
    entry.worker.postMessage(pending.request);
  }

  private release(entry: PoolWorker): void {
    const next = this.queue.shift();
    if (next) return this.run(entry, next);
    entry.worker.unref();
    this.idle.push(entry);
  }

  async close(): Promise<void> {
    this.closed = true;
    const shutDown = new Error('password hashing is shut down');
    for (const pending of this.queue.splice(0)) pending.reject(shutDown);
    const workers = [...this.all];
    this.all.clear();
    this.idle.length = 0;
    for (const entry of workers) entry.current?.reject(shutDown);
    // An idle worker is unreferenced and its ending would not hold the process open: whoever awaits this close
    // would be left with the event loop gone (referencing the worker again is not enough once it is stopping).
    const keepAlive = setInterval(() => undefined, 1_000);
    try {
      await Promise.all(workers.map((entry) => entry.worker.terminate()));
    } finally {
      clearInterval(keepAlive);
    }
  }
}
