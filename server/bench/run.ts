import { fork, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Agent } from 'node:http';
import type { ClientAnswer, ClientJob } from './client.js';
import { fetchAll, firstByte, percentile, post, timed, type LoadResult } from './load.js';

/*
 * npm run bench --workspace server
 *
 * Each throughput figure of the server is measured beside its anchor in the same run: the two servers take turns
 * (after a warm-up of each), for BENCH_ROUNDS rounds of BENCH_SECONDS, and the medians are compared. The load comes
 * from BENCH_CLIENTS processes, so that the client is not what limits a figure; a figure where a client process
 * was nonetheless flat out is marked so. The app runs with its shipped settings (it logs at the default level, into
 * a file), except for sign-ins' per-address limit, which the benchmark's single address would hit at once.
 *
 * First, unless BENCH_RENDER=0: the time the server takes to render the whole demo catalogue ahead, from a first
 * start, with its default number of render workers; the figures after it are measured once that is done.
 */

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 3));
const CLIENTS = Math.max(1, Number(process.env.BENCH_CLIENTS ?? 8));
const RENDER = process.env.BENCH_RENDER !== '0';
const WARM_UP_SECONDS = 2;
/** A client process busier than this share of a core may be what limits the figure. */
const CLIENT_FLAT_OUT = 0.9;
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
/**
 * Sign-ins are limited per address and per account, and connections per address: every benchmark client has the
 * same address and account.
 */
const BENCH_ONLY = {
  RATE_LIMIT_SIGN_IN: '1000000',
  RATE_LIMIT_ACCOUNT: '1000000',
  MAX_CONNECTIONS_PER_ADDRESS: '100000',
};

const childEntry = fileURLToPath(new URL('./child.ts', import.meta.url));
const clientEntry = fileURLToPath(new URL('./client.ts', import.meta.url));

interface Server {
  port: number;
  process: ChildProcess;
}

/**
 * A server in a process of its own. Its log goes to `logFile`; `watch` sees each line until it returns true
 * (reading what a busy server logs costs the benchmark's own process time, so it stops as soon as it can).
 */
function start(
  args: string[],
  env: NodeJS.ProcessEnv,
  logFile: string,
  watch?: (line: string) => boolean,
): Promise<Server> {
  return new Promise((resolve, reject) => {
    const child = fork(childEntry, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    });
    const log = createWriteStream(logFile);
    let watching = watch;
    let partial = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      log.write(chunk);
      if (!watching) return;
      const lines = (partial + chunk.toString('utf8')).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) {
        if (watching?.(line)) {
          watching = undefined;
          break;
        }
      }
    });
    child.once('message', (message: { port: number }) => resolve({ port: message.port, process: child }));
    child.once('exit', (code) => reject(new Error(`benchmark server exited (${code})`)));
  });
}

/** Microseconds of processor time the server has used so far. */
function cpuOf(server: Server): Promise<number> {
  return new Promise((resolve) => {
    const answer = (message: { cpu?: NodeJS.CpuUsage }) => {
      if (message.cpu === undefined) return;
      server.process.off('message', answer);
      resolve(message.cpu.user + message.cpu.system);
    };
    server.process.on('message', answer);
    server.process.send('cpu');
  });
}

function stop(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (server.process.exitCode !== null) return resolve();
    server.process.once('exit', () => resolve());
    server.process.kill('SIGTERM');
  });
}

interface Client {
  process: ChildProcess;
}

function startClient(): Promise<Client> {
  return new Promise((resolve, reject) => {
    const child = fork(clientEntry, [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    child.once('message', () => resolve({ process: child }));
    child.once('exit', (code) => reject(new Error(`benchmark client exited (${code})`)));
  });
}

function ask(client: Client, job: ClientJob): Promise<ClientAnswer> {
  return new Promise((resolve) => {
    client.process.once('message', (answer: ClientAnswer) => resolve(answer));
    client.process.send(job);
  });
}

interface Measured extends LoadResult {
  /** The busiest client process's share of a core. */
  clientBusy: number;
  /**
   * The server's processor time per request, in microseconds: steadier than its rate on a shared machine, where
   * other work takes turns on the cores.
   */
  cpuPerRequest: number;
}

type Job = Omit<ClientJob, 'port' | 'connections' | 'seconds'> & { connections: number };

/** `job` from every client process at once, its connections shared between them. */
async function measure(clients: Client[], server: Server, job: Job, seconds: number): Promise<Measured> {
  const { port } = server;
  const used = clients.slice(0, Math.min(clients.length, job.connections));
  const cpuBefore = await cpuOf(server);
  const answers = await Promise.all(
    used.map((client, i) => {
      const connections = Math.floor(job.connections / used.length) + (i < job.connections % used.length ? 1 : 0);
      return ask(client, { ...job, port, connections, seconds });
    }),
  );
  const cpu = (await cpuOf(server)) - cpuBefore;
  const requests = answers.reduce((sum, { result }) => sum + result.requests, 0);
  return {
    cpuPerRequest: cpu / Math.max(1, requests),
    requests,
    bytes: answers.reduce((sum, { result }) => sum + result.bytes, 0),
    errors: answers.reduce((sum, { result }) => sum + result.errors, 0),
    seconds: Math.max(...answers.map(({ result }) => result.seconds)),
    latencies: answers.flatMap(({ result }) => result.latencies),
    clientBusy: Math.max(...answers.map(({ busy }) => busy)),
  };
}

interface Side {
  label: string;
  server: Server;
  job: Job;
}

interface Compared {
  ours: Measured[];
  anchor: Measured[];
}

/** Both sides, taking turns (the order swapped every round), after a warm-up of each. */
async function sideBySide(clients: Client[], ours: Side, anchor: Side): Promise<Compared> {
  await measure(clients, ours.server, ours.job, WARM_UP_SECONDS);
  await measure(clients, anchor.server, anchor.job, WARM_UP_SECONDS);
  const compared: Compared = { ours: [], anchor: [] };
  for (let round = 0; round < ROUNDS; round++) {
    const turns = round % 2 === 0 ? (['ours', 'anchor'] as const) : (['anchor', 'ours'] as const);
    for (const side of turns) {
      const { server, job } = side === 'ours' ? ours : anchor;
      compared[side].push(await measure(clients, server, job, SECONDS));
    }
  }
  return compared;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const perSecond = (result: LoadResult): number => result.requests / result.seconds;
const megabytesPerSecond = (result: LoadResult): number => result.bytes / 1_048_576 / result.seconds;

function row(label: string, value: string): void {
  console.log(`  ${label.padEnd(16)}${value}`);
}

function spread(values: number[], digits: number): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted.map((value) => value.toFixed(digits)).join(' / ')}`;
}

/** Prints a side-by-side figure: each round's value, the medians' ratio against `aim`, and any doubt about it. */
function report(
  title: string,
  compared: Compared,
  labels: [string, string],
  value: (result: LoadResult) => number,
  unit: string,
  aim?: { ratio: number; text: string },
  withP99 = false,
): number {
  console.log(`\n${title}`);
  const medians: number[] = [];
  (['ours', 'anchor'] as const).forEach((side, i) => {
    const runs = compared[side];
    const values = runs.map(value);
    medians.push(median(values));
    const errors = runs.reduce((sum, run) => sum + run.errors, 0);
    const p99 = withP99 ? `, p99 ${median(runs.map((run) => percentile(run.latencies, 0.99))).toFixed(0)} ms` : '';
    row(
      labels[i],
      `median ${median(values).toFixed(1)} ${unit} (runs ${spread(values, 0)})${p99}${errors > 0 ? `, ${errors} failed requests` : ''}`,
    );
  });
  const ratio = medians[0] / medians[1];
  row('ratio', `${ratio.toFixed(2)}${aim ? ` (${aim.text}: ${ratio >= aim.ratio ? 'met' : 'NOT met'})` : ''}`);
  // The same comparison in processor time: what one request costs each server, whatever else the machine ran.
  const cpu = (['ours', 'anchor'] as const).map((side) => median(compared[side].map((run) => run.cpuPerRequest)));
  row(
    'cpu/request',
    `${labels[0]} ${cpu[0].toFixed(1)} µs, ${labels[1]} ${cpu[1].toFixed(1)} µs (runs ${spread(
      compared.ours.map((run) => run.cpuPerRequest),
      1,
    )} against ${spread(
      compared.anchor.map((run) => run.cpuPerRequest),
      1,
    )}): ratio ${(cpu[1] / cpu[0]).toFixed(2)}`,
  );
  const busiest = Math.max(...[...compared.ours, ...compared.anchor].map((run) => run.clientBusy));
  row(
    'clients',
    `${CLIENTS} processes, busiest at ${(busiest * 100).toFixed(0)} % of a core${busiest > CLIENT_FLAT_OUT ? ': the client may be the ceiling, the figures are lower bounds' : ''}`,
  );
  return ratio;
}

/** Median time of one 64 KB range and of one picture, asked one after the other. */
async function mediaLatency(
  port: number,
  streamPath: string,
  size: number,
): Promise<{ range: number; picture: number }> {
  const ranges: number[] = [];
  const pictures: number[] = [];
  for (let i = 0; i < MEDIA_SAMPLES; i++) {
    const start = Math.floor(Math.random() * Math.max(1, size - RANGE_BYTES));
    ranges.push((await timed(port, streamPath, { range: `bytes=${start}-${start + RANGE_BYTES - 1}` })).ms);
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

interface AheadReport {
  rendered: number;
  seconds: number;
  failed: number;
  elapsedMs: number;
  workers: number;
}

const workDir = mkdtempSync(join(tmpdir(), 'ombrelune-bench-'));
const servers: Server[] = [];
const clients: Client[] = [];

try {
  console.log(
    `\nOmbrelune server benchmark: ${ROUNDS} rounds of ${SECONDS} s per side, taking turns, ${CLIENTS} client processes, loopback, ${availableParallelism()} processors, machine load ${loadavg()[0].toFixed(1)}\n`,
  );

  // The app as shipped, from a first start: it renders the catalogue ahead before anything else is measured.
  let ahead: AheadReport | undefined;
  const aheadDone = new Promise<void>((resolve) => {
    const launched = performance.now();
    void start(
      ['app'],
      { DATA_DIR: join(workDir, 'data'), ...BENCH_ONLY, ...(RENDER ? {} : { RENDER_AHEAD_WORKERS: '0' }) },
      join(workDir, 'app.log'),
      (line) => {
        if (!line.includes('"audio rendered ahead"')) return false;
        ahead = { ...(JSON.parse(line) as AheadReport), elapsedMs: performance.now() - launched };
        resolve();
        return true;
      },
    ).then((server) => {
      servers.push(server);
      if (!RENDER) resolve();
    });
  });
  await aheadDone;
  const app = servers[0];

  if (ahead) {
    const rate = ahead.seconds / (ahead.elapsedMs / 1000) / ahead.workers;
    const eightCores = ahead.seconds / (rate * 4) / 60;
    console.log(
      `rendering ahead: the whole demo catalogue (${ahead.rendered} files, ${(ahead.seconds / 3600).toFixed(1)} hours of audio${ahead.failed ? `, ${ahead.failed} FAILED` : ''}) from a first start`,
    );
    row('whole catalogue', `${(ahead.elapsedMs / 60_000).toFixed(1)} min with ${ahead.workers} workers`);
    row('render rate', `${rate.toFixed(0)} x real time per worker`);
    row(
      '8 processors',
      `${eightCores.toFixed(1)} min with their 4 workers at this rate (aim: within 8 min: ${eightCores <= 8 ? 'met' : 'NOT met'})`,
    );
  } else console.log('rendering ahead: not measured (BENCH_RENDER=0); the app renders on request');

  const catalogueHeaders = { 'root-domain': ROOT_DOMAIN, 'accept-encoding': 'br, gzip' };
  const cataloguePath = '/api/referentiel/all?lang=1';
  const streamPath = `/api/sessions/get/${STREAM_SESSION}`;
  // The static server gets the very bytes that the app sends: the compressed catalogue and the rendered session.
  const catalogueBytes = await fetchAll(app.port, cataloguePath, catalogueHeaders);
  const streamBytes = await fetchAll(app.port, streamPath);
  writeFileSync(join(workDir, 'catalogue.br'), catalogueBytes);
  writeFileSync(join(workDir, 'session.mp3'), streamBytes);
  const files = await start(['static', workDir], {}, join(workDir, 'static.log'));
  servers.push(files);
  // The same app logging warnings only: what the request logging costs.
  const quiet = await start(
    ['app'],
    { DATA_DIR: join(workDir, 'data-quiet'), LOG_LEVEL: 'warn', RENDER_AHEAD_WORKERS: '0', ...BENCH_ONLY },
    join(workDir, 'quiet.log'),
  );
  servers.push(quiet);
  clients.push(...(await Promise.all(Array.from({ length: CLIENTS }, startClient))));

  const catalogueJob: Job = {
    path: cataloguePath,
    headers: catalogueHeaders,
    connections: CATALOGUE_CONNECTIONS,
    expectedStatus: 200,
  };
  const catalogue = await sideBySide(
    clients,
    { label: 'ombrelune', server: app, job: catalogueJob },
    { label: 'static file', server: files, job: { ...catalogueJob, path: '/catalogue.br', headers: {} } },
  );
  report(
    `catalogue: GET ${cataloguePath}, brotli, ${catalogueBytes.length} bytes, ${CATALOGUE_CONNECTIONS} connections`,
    catalogue,
    ['ombrelune', 'static file'],
    perSecond,
    'requests/s',
  );
  // The static server opens and reads the file for every request; the app answers the catalogue from memory, so
  // the plain server answering the same bytes from memory, to the same request (its headers read and ignored), is
  // the anchor that shows the app's own cost.
  const catalogueInMemory = await sideBySide(
    clients,
    { label: 'ombrelune', server: app, job: catalogueJob },
    { label: 'from memory', server: files, job: { ...catalogueJob, path: '/memory/catalogue.br' } },
  );
  report(
    `catalogue against a plain node:http server answering the same bytes from memory`,
    catalogueInMemory,
    ['ombrelune', 'from memory'],
    perSecond,
    'requests/s',
    { ratio: 0.8, text: 'aim: ratio at least 0.8' },
  );

  // The app answers the catalogue from memory, before the framework and its request logging: the cross-origin
  // request of a web build served elsewhere goes through the framework (the CORS hooks are its), and so measures
  // what the logging costs a busy route.
  const routedCatalogueJob: Job = {
    ...catalogueJob,
    headers: { ...catalogueHeaders, origin: 'https://elsewhere.example' },
  };
  const logging = await sideBySide(
    clients,
    { label: 'as shipped', server: app, job: routedCatalogueJob },
    { label: 'LOG_LEVEL=warn', server: quiet, job: routedCatalogueJob },
  );
  const loggingRatio = report(
    `request logging: the catalogue through the framework (a cross-origin request), as shipped (logging at the default level) against LOG_LEVEL=warn`,
    logging,
    ['as shipped', 'LOG_LEVEL=warn'],
    perSecond,
    'requests/s',
  );
  const loggingCpu =
    median(logging.ours.map((run) => run.cpuPerRequest)) / median(logging.anchor.map((run) => run.cpuPerRequest)) - 1;
  const verdict = (cost: number) => (cost < 0.03 ? 'met' : 'NOT met');
  row(
    'logging costs',
    `${((1 - loggingRatio) * 100).toFixed(1)} % of the rate, ${(loggingCpu * 100).toFixed(1)} % more processor time per request (aim: under 3 %: ${verdict(1 - loggingRatio)} by the rate, ${verdict(loggingCpu)} by the processor time)`,
  );

  const streamJob: Job = { path: streamPath, headers: {}, connections: STREAM_CONNECTIONS, expectedStatus: 200 };
  const streams = await sideBySide(
    clients,
    { label: 'ombrelune', server: app, job: streamJob },
    { label: 'static file', server: files, job: { ...streamJob, path: '/session.mp3' } },
  );
  report(
    `streams: ${STREAM_CONNECTIONS} concurrent downloads of ${streamPath} (${(streamBytes.length / 1_048_576).toFixed(2)} MB, cached)`,
    streams,
    ['ombrelune', 'static file'],
    megabytesPerSecond,
    'MB/s',
  );

  const streamToken = await post(
    app.port,
    '/api/auth/register',
    { 'root-domain': ROOT_DOMAIN },
    { email: 'bench@example.com', password: 'bench-password', cgu: true },
  );
  const { accessToken } = JSON.parse(streamToken.body.toString('utf8')) as { accessToken: string };
  // A signed-in listener's player: its token rides in the address.
  const signedInStream = `${streamPath}?accessToken=${encodeURIComponent(accessToken)}`;
  const rangeJob: Job = {
    path: signedInStream,
    headers: {},
    rangeOf: { size: streamBytes.length, bytes: RANGE_BYTES },
    connections: RANGE_CONNECTIONS,
    expectedStatus: 206,
  };
  const ranges = await sideBySide(
    clients,
    { label: 'ombrelune', server: app, job: rangeJob },
    { label: 'static file', server: files, job: { ...rangeJob, path: '/session.mp3' } },
  );
  report(
    `byte ranges: ${RANGE_BYTES / 1024} KB ranges of ${streamPath} (cached, signed in), ${RANGE_CONNECTIONS} connections`,
    ranges,
    ['ombrelune', 'static file'],
    perSecond,
    'requests/s',
    { ratio: 1, text: 'aim: ratio at least 1.0' },
    true,
  );

  const idle = await mediaLatency(app.port, signedInStream, streamBytes.length);
  let signingIn = true;
  const signIns = signInsRunning(app.port, SIGN_INS_AT_ONCE, () => !signingIn);
  // Let the hashes fill whatever they fill before measuring.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const busy = await mediaLatency(app.port, signedInStream, streamBytes.length);
  signingIn = false;
  const signInStatuses = await signIns;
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

  // Audio never rendered before: an app that does not render ahead, on a folder of its own.
  const cold = await start(
    ['app'],
    { DATA_DIR: join(workDir, 'data-cold'), RENDER_AHEAD_WORKERS: '0', ...BENCH_ONLY },
    join(workDir, 'cold.log'),
  );
  servers.push(cold);
  const oneByOne: number[] = [];
  for (const id of COLD_ONE_BY_ONE) oneByOne.push(await firstByte(cold.port, `/api/sessions/get/${id}`));
  const together = await Promise.all(COLD_TOGETHER.map((id) => firstByte(cold.port, `/api/sessions/get/${id}`)));
  console.log('\ncold first byte (audio not rendered yet, on an app that does not render ahead; target under 300 ms)');
  row(
    'one by one',
    `median ${median(oneByOne).toFixed(1)} ms, max ${Math.max(...oneByOne).toFixed(1)} ms (${oneByOne.length} sessions)`,
  );
  row(
    `${COLD_TOGETHER.length} at once`,
    `median ${median(together).toFixed(1)} ms, max ${Math.max(...together).toFixed(1)} ms (while the first ${COLD_ONE_BY_ONE.length} still render)`,
  );
  // The figures compare each server with its anchor in the same moments, but a busy machine widens their spread.
  console.log(
    `\nmachine load (one-minute average) at the end: ${loadavg()[0].toFixed(1)} on ${availableParallelism()} processors\n`,
  );
} finally {
  for (const client of clients) client.process.kill('SIGTERM');
  await Promise.all(servers.map(stop));
  rmSync(workDir, { recursive: true, force: true });
}
