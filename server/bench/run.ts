import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Agent } from 'node:http';
import { fetchAll, firstByte, load, percentile, post, timed, type LoadResult } from './load.js';

/*
 * npm run bench --workspace server
 *
 * Catalogue requests per second and concurrent stream throughput of the server, each beside the same figure for
 * a plain node:http static file server on this machine serving the same bytes (the ratio is the figure to watch),
 * then the first-byte latency of streams whose audio has never been rendered, 64 KB byte ranges of a cached session
 * at 200 connections against the static server, and media latency while sign-ins hash their passwords.
 */

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CATALOGUE_CONNECTIONS = 32;
const STREAM_CONNECTIONS = 16;
const ROOT_DOMAIN = process.env.ROOT_DOMAIN ?? 'ombrelune-api-v2';
/** A short session, so that warming it up before the stream test takes seconds. */
const STREAM_SESSION = 90;
const COLD_ONE_BY_ONE = [1, 430, 29, 458, 120];
const COLD_TOGETHER = [2, 3, 4, 431, 432, 433, 60, 490];
/** Players ask for audio in ranges of this size. */
const RANGE_BYTES = 64 * 1024;
const RANGE_CONNECTIONS = 200;
const SIGN_INS_AT_ONCE = 20;
const MEDIA_SAMPLES = 15;
const PICTURE_PATH = '/api/images/sessions/1';

const childEntry = fileURLToPath(new URL('./child.ts', import.meta.url));

interface Child {
  port: number;
  process: ChildProcess;
}

function start(args: string[], env: NodeJS.ProcessEnv): Promise<Child> {
  return new Promise((resolve, reject) => {
    const child = fork(childEntry, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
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

/** A new 64 KB range of a file of `size` bytes each time, as players seeking through a session ask. */
function randomRange(size: number): () => Record<string, string> {
  return () => {
    const start = Math.floor(Math.random() * Math.max(1, size - RANGE_BYTES));
    return { range: `bytes=${start}-${start + RANGE_BYTES - 1}` };
  };
}

/** Median time of one 64 KB range and of one picture, asked one after the other. */
async function mediaLatency(
  port: number,
  streamPath: string,
  size: number,
): Promise<{ range: number; picture: number }> {
  const ranges: number[] = [];
  const pictures: number[] = [];
  const nextRange = randomRange(size);
  for (let i = 0; i < MEDIA_SAMPLES; i++) {
    ranges.push((await timed(port, streamPath, nextRange())).ms);
    pictures.push((await timed(port, PICTURE_PATH)).ms);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return { range: median(ranges), picture: median(pictures) };
}

/** `count` listeners signing in back to back until `stop` says so; a 503 waits for its Retry-After. */
async function signInsRunning(port: number, count: number, stop: () => boolean): Promise<Record<number, number>> {
  const statuses: Record<number, number> = {};
  const agent = new Agent({ keepAlive: true, maxSockets: count });
  const body = { email: 'bench@example.com', password: 'bench-password' };
  const client = async (): Promise<void> => {
    while (!stop()) {
      const answer = await post(port, '/api/auth/login', { 'root-domain': ROOT_DOMAIN }, body, agent);
      statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
      if (answer.status === 503) await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  };
  await Promise.all(Array.from({ length: count }, client));
  agent.destroy();
  return statuses;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const workDir = mkdtempSync(join(tmpdir(), 'ombrelune-bench-'));
const dataDir = join(workDir, 'data');
const children: Child[] = [];

try {
  // Sign-ins are limited per address and per account, and connections per address: every benchmark client has the
  // same address and account.
  const app = await start(['app'], {
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    RATE_LIMIT_SIGN_IN: '1000000',
    RATE_LIMIT_ACCOUNT: '1000000',
    MAX_CONNECTIONS_PER_ADDRESS: '100000',
  });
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

  const streamToken = await post(
    app.port,
    '/api/auth/register',
    { 'root-domain': ROOT_DOMAIN },
    {
      email: 'bench@example.com',
      password: 'bench-password',
      cgu: true,
    },
  );
  const { accessToken } = JSON.parse(streamToken.body.toString('utf8')) as { accessToken: string };
  // A signed-in listener's player: its token rides in the address.
  const signedInStream = `${streamPath}?accessToken=${encodeURIComponent(accessToken)}`;
  // Both servers warm up on ranges first (the compiler tunes the code path), then are measured.
  await load(app.port, signedInStream, randomRange(streamBytes.length), RANGE_CONNECTIONS, 1, 206);
  await load(files.port, '/session.mp3', randomRange(streamBytes.length), RANGE_CONNECTIONS, 1, 206);
  const ranges = await load(app.port, signedInStream, randomRange(streamBytes.length), RANGE_CONNECTIONS, SECONDS, 206);
  const rangeFile = await load(
    files.port,
    '/session.mp3',
    randomRange(streamBytes.length),
    RANGE_CONNECTIONS,
    SECONDS,
    206,
  );

  const idle = await mediaLatency(app.port, signedInStream, streamBytes.length);
  let signingIn = true;
  const signIns = signInsRunning(app.port, SIGN_INS_AT_ONCE, () => !signingIn);
  // Let the hashes fill whatever they fill before measuring.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const busy = await mediaLatency(app.port, signedInStream, streamBytes.length);
  signingIn = false;
  const signInStatuses = await signIns;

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
  const rangeErrors = ranges.errors > 0 ? `  (${ranges.errors} failed requests)` : '';
  console.log(
    `\nbyte ranges: ${RANGE_BYTES / 1024} KB ranges of ${signedInStream.split('?')[0]} (cached, signed in), ${RANGE_CONNECTIONS} connections (aim: ratio at least 0.8)`,
  );
  row(
    'ombrelune',
    `${perSecond(ranges).toFixed(0)} requests/s, p99 ${percentile(ranges.latencies, 0.99).toFixed(0)} ms${rangeErrors}`,
  );
  row(
    'static file',
    `${perSecond(rangeFile).toFixed(0)} requests/s, p99 ${percentile(rangeFile.latencies, 0.99).toFixed(0)} ms`,
  );
  row('ratio', `${(perSecond(ranges) / perSecond(rangeFile)).toFixed(2)}`);

  const answered = Object.entries(signInStatuses)
    .map(([status, count]) => `${count} x ${status}`)
    .join(', ');
  console.log(`\nmedia while ${SIGN_INS_AT_ONCE} sign-ins run (median of ${MEDIA_SAMPLES}; aim: ratio under 3)`);
  row(
    '64 KB range',
    `${busy.range.toFixed(1)} ms against ${idle.range.toFixed(1)} ms with none: ratio ${(busy.range / idle.range).toFixed(1)}`,
  );
  row(
    'picture',
    `${busy.picture.toFixed(1)} ms against ${idle.picture.toFixed(1)} ms with none: ratio ${(busy.picture / idle.picture).toFixed(1)}`,
  );
  row('sign-ins', `answered ${answered}`);

  console.log('\ncold first byte (audio never rendered before, target under 300 ms)');
  row(
    'one by one',
    `median ${median(oneByOne).toFixed(1)} ms, max ${Math.max(...oneByOne).toFixed(1)} ms (${oneByOne.length} sessions)`,
  );
  row(
    `${COLD_TOGETHER.length} at once`,
    `median ${median(together).toFixed(1)} ms, max ${Math.max(...together).toFixed(1)} ms (while the first ${COLD_ONE_BY_ONE.length} still render)`,
  );
  console.log('');
} finally {
  await Promise.all(children.map(stop));
  rmSync(workDir, { recursive: true, force: true });
}
