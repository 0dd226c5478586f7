import { Agent, request } from 'node:http';

export interface LoadResult {
  requests: number;
  bytes: number;
  seconds: number;
  errors: number;
}

/** `connections` keep-alive clients asking for `path` back to back for `seconds`; bodies are read and counted. */
export async function load(port: number, path: string, headers: Record<string, string>, connections: number, seconds: number): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const deadline = performance.now() + seconds * 1000;
  const result: LoadResult = { requests: 0, bytes: 0, seconds, errors: 0 };
  const once = (): Promise<void> =>
    new Promise((resolve) => {
      const req = request({ host: '127.0.0.1', port, path, headers, agent }, (response) => {
        if (response.statusCode !== 200) result.errors++;
        response.on('data', (chunk: Buffer) => (result.bytes += chunk.length));
        response.on('end', () => {
          result.requests++;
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
