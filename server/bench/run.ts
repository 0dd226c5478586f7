import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fetchAll, firstByte, load, type LoadResult } from './load.js';

/*
 * npm run bench --workspace server
 *
 * Catalogue requests per second and concurrent stream throughput of the server, each beside the same figure for
 * a plain node:http static file server on this machine serving the same bytes (the ratio is the figure to watch),
 * then the first-byte latency of streams whose audio has never been rendered.
 */

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CATALOGUE_CONNECTIONS = 32;
const STREAM_CONNECTIONS = 16;
const ROOT_DOMAIN = process.env.ROOT_DOMAIN ?? 'ombrelune-api-v2';
/** A short session, so that warming it up before the stream test takes seconds. */
const STREAM_SESSION = 90;
const COLD_ONE_BY_ONE = [1, 430, 29, 458, 120];
const COLD_TOGETHER = [2, 3, 4, 431, 432, 433, 60, 490];

const childEntry = fileURLToPath(new URL('./child.ts', import.meta.url));

interface Child {
  port: number;
  process: ChildProcess;
}

function start(args: string[], env: NodeJS.ProcessEnv): Promise<Child> {
  return new Promise((resolve, reject) => {
    const child = fork(childEntry, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    child.once('message', (message: { port: number }) => resolve({ port: message.port, process: child }));
    child.once('exit', (code) => reject(new Error(`benchmark server exited (${code})`)));
  });
}

function stop(child: Child): Promise<void> {
  return new Promise((resolve) => {
    child.process.once('exit', () => resolve());
    child.process.kill('SIGTERM');
  });
}

const perSecond = (result: LoadResult): number => result.requests / result.seconds;
const megabytesPerSecond = (result: LoadResult): number => result.bytes / 1_048_576 / result.seconds;

function row(label: string, value: string): void {
  console.log(`  ${label.padEnd(14)}${value}`);
}

function compare(title: string, ours: number, theirs: number, unit: string, errors: number): void {
  console.log(title);
  row('ombrelune', `${ours.toFixed(1)} ${unit}`);
  row('static file', `${theirs.toFixed(1)} ${unit}`);
  row('ratio', `${(ours / theirs).toFixed(2)}${errors > 0 ? `  (${errors} failed requests)` : ''}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const workDir = mkdtempSync(join(tmpdir(), 'ombrelune-bench-'));
const dataDir = join(workDir, 'data');
const children: Child[] = [];

try {
  const app = await start(['app'], { DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
  children.push(app);

  const catalogueHeaders = { 'root-domain': ROOT_DOMAIN, 'accept-encoding': 'br, gzip' };
  const cataloguePath = '/api/referentiel/all?lang=1';
  const streamPath = `/api/sessions/get/${STREAM_SESSION}`;
  // The static server gets the very bytes that the app sends: the compressed catalogue and the rendered session.
  const catalogueBytes = await fetchAll(app.port, cataloguePath, catalogueHeaders);
  const streamBytes = await fetchAll(app.port, streamPath);
  writeFileSync(join(workDir, 'catalogue.br'), catalogueBytes);
  writeFileSync(join(workDir, 'session.mp3'), streamBytes);
  const files = await start(['static', workDir], {});
  children.push(files);

  const catalogue = await load(app.port, cataloguePath, catalogueHeaders, CATALOGUE_CONNECTIONS, SECONDS);
  const catalogueFile = await load(files.port, '/catalogue.br', {}, CATALOGUE_CONNECTIONS, SECONDS);
  const streams = await load(app.port, streamPath, {}, STREAM_CONNECTIONS, SECONDS);
  const streamFile = await load(files.port, '/session.mp3', {}, STREAM_CONNECTIONS, SECONDS);

  // Last, so that the renders these start do not slow the figures above.
  const oneByOne: number[] = [];
  for (const id of COLD_ONE_BY_ONE) oneByOne.push(await firstByte(app.port, `/api/sessions/get/${id}`));
  const together = await Promise.all(COLD_TOGETHER.map((id) => firstByte(app.port, `/api/sessions/get/${id}`)));

  console.log(`\nOmbrelune server benchmark (${SECONDS} s per figure, loopback)\n`);
  compare(
    `catalogue: GET ${cataloguePath}, brotli, ${catalogueBytes.length} bytes, ${CATALOGUE_CONNECTIONS} connections`,
    perSecond(catalogue),
    perSecond(catalogueFile),
    'requests/s',
    catalogue.errors,
  );
  compare(
    `\nstreams: ${STREAM_CONNECTIONS} concurrent downloads of ${streamPath} (${(streamBytes.length / 1_048_576).toFixed(2)} MB, cached)`,
    megabytesPerSecond(streams),
    megabytesPerSecond(streamFile),
    'MB/s',
    streams.errors,
  );
  console.log('\ncold first byte (audio never rendered before, target under 300 ms)');
  row('one by one', `median ${median(oneByOne).toFixed(1)} ms, max ${Math.max(...oneByOne).toFixed(1)} ms (${oneByOne.length} sessions)`);
  row(
    `${COLD_TOGETHER.length} at once`,
    `median ${median(together).toFixed(1)} ms, max ${Math.max(...together).toFixed(1)} ms (while the first ${COLD_ONE_BY_ONE.length} still render)`,
  );
  console.log('');
} finally {
  await Promise.all(children.map(stop));
  rmSync(workDir, { recursive: true, force: true });
}
