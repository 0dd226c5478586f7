import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, normalize } from 'node:path';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

/*
 * A server for the benchmark to measure, in a process of its own so that the load generator does not share its
 * event loop: "app" is Ombrelune's server, "static" a plain node:http file server for comparison (which also
 * answers files from memory under "/memory/").
 */

/** What a plain static server does with a Range: one "bytes=A-B" range, else the whole file. */
function rangeOf(header: string | undefined, size: number): [number, number] | undefined {
  const match = /^bytes=(\d+)-(\d*)$/.exec(header ?? '');
  if (!match) return undefined;
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start <= end ? [start, end] : undefined;
}

/** Under "/memory/": the file read once and answered from memory, as a server with a file cache would. */
const MEMORY_PREFIX = '/memory/';

async function startStatic(root: string): Promise<number> {
  const kept = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const url = decodeURIComponent((request.url ?? '/').split('?')[0]);
    if (url.startsWith(MEMORY_PREFIX)) {
      const name = normalize(url.slice(MEMORY_PREFIX.length - 1));
      let bytes = kept.get(name);
      try {
        bytes ??= readFileSync(join(root, name));
      } catch {
        response.writeHead(404).end();
        return;
      }
      kept.set(name, bytes);
      response.writeHead(200, { 'Content-Length': bytes.length, 'Content-Type': 'application/octet-stream' });
      response.end(bytes);
      return;
    }
    const path = join(root, normalize(url));
    try {
      const size = statSync(path).size;
      const range = rangeOf(request.headers.range, size);
      if (range) {
        const [start, end] = range;
        response.writeHead(206, {
          'Content-Length': end - start + 1,
          'Content-Range': `bytes ${start}-${end}/${size}`,
          'Content-Type': 'application/octet-stream',
        });
        createReadStream(path, { start, end }).pipe(response);
        return;
      }
      response.writeHead(200, { 'Content-Length': size, 'Content-Type': 'application/octet-stream' });
      createReadStream(path).pipe(response);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

async function startApp(): Promise<number> {
  const config = loadConfig({ ...process.env, PORT: '0', HOST: '127.0.0.1' });
  const app = await buildApp(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

const [kind, root] = process.argv.slice(2);
const port = kind === 'static' ? await startStatic(root ?? '.') : await startApp();
// The benchmark asks for the processor time this server has used (all its threads), before and after each run.
process.on('message', (message) => {
  if (message === 'cpu') process.send?.({ cpu: process.cpuUsage() });
});
process.send?.({ port });
