import { load, type LoadResult } from './load.js';

/*
 * One load-generating process of the benchmark. Several run at once, so that the client side is not what limits
 * a figure: each receives a job over IPC, runs it, and answers with its result and how busy it was.
 */

export interface ClientJob {
  port: number;
  path: string;
  headers: Record<string, string>;
  /** A fresh 64 KB-style byte range of a file of this size for each request, instead of fixed headers. */
  rangeOf?: { size: number; bytes: number };
  connections: number;
  seconds: number;
  expectedStatus: number;
}

export interface ClientAnswer {
  result: LoadResult;
  /** CPU time this process used over the run, as a share of one core (1: the client was flat out). */
  busy: number;
}

function rangeHeaders(size: number, bytes: number, fixed: Record<string, string>): () => Record<string, string> {
  return () => {
    const start = Math.floor(Math.random() * Math.max(1, size - bytes));
    return { ...fixed, range: `bytes=${start}-${start + bytes - 1}` };
  };
}

process.on('message', (job: ClientJob) => {
  const headers = job.rangeOf ? rangeHeaders(job.rangeOf.size, job.rangeOf.bytes, job.headers) : job.headers;
  const cpu = process.cpuUsage();
  const started = performance.now();
  void load(job.port, job.path, headers, job.connections, job.seconds, job.expectedStatus).then((result) => {
    const used = process.cpuUsage(cpu);
    const busy = (used.user + used.system) / 1000 / (performance.now() - started);
    const answer: ClientAnswer = { result, busy };
    process.send?.(answer);
  });
});
process.send?.({ ready: true });
