import { Agent, request } from 'node:http';

export interface LoadResult {
  requests: number;
  bytes: number;
  seconds: number;
  errors: number;
  /** Milliseconds from sending each request to the end of its body. */
  latencies: number[];
}

/** Headers for each request: the same every time, or made afresh (a new byte range each time, say). */
export type RequestHeaders = Record<string, string> | (() => Record<string, string>);

/**
 * `connections` keep-alive clients asking for `path` back to back for `seconds`; bodies are read and counted.
 * An answer other than `expectedStatus` counts as an error.
 */
export async function load(
  port: number,
  path: string,
  headers: RequestHeaders,
  connections: number,
  seconds: number,
  expectedStatus = 200,
): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const deadline = performance.now() + seconds * 1000;
  const result: LoadResult = { requests: 0, bytes: 0, seconds, errors: 0, latencies: [] };
  const once = (): Promise<void> =>
    new Promise((resolve) => {
      const started = performance.now();
      const sent = typeof headers === 'function' ? headers() : headers;
      const req = request({ host: '127.0.0.1', port, path, headers: sent, agent }, (response) => {
        if (response.statusCode !== expectedStatus) result.errors++;
        response.on('data', (chunk: Buffer) => (result.bytes += chunk.length));
        response.on('end', () => {
          result.requests++;
          result.latencies.push(performance.now() - started);
          resolve();
        });
        response.on('error', () => {
          result.errors++;
          resolve();
        });
      });
      req.on('error', () => {
        result.errors++;
        resolve();
      });
      req.end();
    });
  const client = async (): Promise<void> => {
    while (performance.now() < deadline) await once();
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: connections }, client));
  result.seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return result;
}

/** The value below which `fraction` of the values lie (0.99: the 99th percentile). */
export function percentile(values: number[], fraction: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

/** Milliseconds from sending a request to the end of its body, and its status. */
export function timed(
  port: number,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ ms: number; status: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request({ host: '127.0.0.1', port, path, headers }, (response) => {
      response.resume();
      response.on('end', () => resolve({ ms: performance.now() - started, status: response.statusCode ?? 0 }));
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** Sends a JSON body and reads the whole answer. */
export function post(
  port: number,
  path: string,
  headers: Record<string, string>,
  body: unknown,
  agent?: Agent,
): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const payload = Buffer.from(JSON.stringify(body));
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent,
        headers: { ...headers, 'content-type': 'application/json', 'content-length': String(payload.length) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
        response.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Milliseconds from sending a request to the first byte of its body; the rest is read and dropped. */
export function firstByte(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request({ host: '127.0.0.1', port, path }, (response) => {
      let measured = false;
      response.on('data', () => {
        if (!measured) {
          measured = true;
          resolve(performance.now() - started);
        }
      });
      response.on('end', () => {
        if (!measured) reject(new Error(`${path}: no body (status ${response.statusCode})`));
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** Reads a whole body. */
export function fetchAll(port: number, path: string, headers: Record<string, string> = {}): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}
