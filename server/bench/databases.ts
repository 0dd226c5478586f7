import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { temporarySchema } from '../test/helpers/postgres.js';

/*
 * npm run bench --workspace server, after the figures of run.ts, when DATABASE_URL names a PostgreSQL database:
 * requests per second of the catalogue and of a history write (an authenticated insert) on SQLite and on
 * PostgreSQL, with one instance, then with two sharing the database (the load split between them, as a proxy
 * would). PostgreSQL tables go into a schema of their own, dropped at the end.
 */

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 32;
const ROOT_DOMAIN = process.env.ROOT_DOMAIN ?? 'ombrelune-api-v2';
const childEntry = fileURLToPath(new URL('./child.ts', import.meta.url));

interface Instance {
  port: number;
  process: ChildProcess;
}

function start(env: NodeJS.ProcessEnv): Promise<Instance> {
  return new Promise((resolve, reject) => {
    // The app logs as shipped, into a file of its own.
    const log = openSync(join(env.DATA_DIR ?? tmpdir(), '..', `app-${randomBytes(4).toString('hex')}.log`), 'a');
    const child = fork(childEntry, ['app'], { env, stdio: ['ignore', log, 'inherit', 'ipc'] });
    child.once('spawn', () => closeSync(log));
    child.once('message', (message: { port: number }) => resolve({ port: message.port, process: child }));
    child.once('exit', (code) => reject(new Error(`benchmark server exited (${code})`)));
  });
}

function stop(instance: Instance): Promise<void> {
  return new Promise((resolve) => {
    instance.process.once('exit', () => resolve());
    instance.process.kill('SIGTERM');
  });
}

interface Target {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
}

/** `CONNECTIONS` keep-alive clients, spread evenly over the ports, back to back for `SECONDS`: requests per second. */
async function requestsPerSecond(ports: number[], target: Target): Promise<{ perSecond: number; errors: number }> {
  const agents = ports.map(() => new Agent({ keepAlive: true, maxSockets: CONNECTIONS }));
  const deadline = performance.now() + SECONDS * 1000;
  let done = 0;
  let errors = 0;
  const once = (i: number): Promise<void> =>
    new Promise((resolve) => {
      const headers = target.method === 'POST' ? { ...target.headers, 'content-length': '0' } : target.headers;
      const req = request(
        { host: '127.0.0.1', port: ports[i], path: target.path, method: target.method, headers, agent: agents[i] },
        (response) => {
          if (response.statusCode === undefined || response.statusCode >= 300) errors++;
          response.resume();
          response.on('end', () => {
            done++;
            resolve();
          });
        },
      );
      req.on('error', () => {
        errors++;
        resolve();
      });
      req.end();
    });
  const client = async (i: number): Promise<void> => {
    while (performance.now() < deadline) await once(i);
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, k) => client(k % ports.length)));
  const seconds = (performance.now() - started) / 1000;
  agents.forEach((agent) => agent.destroy());
  return { perSecond: done / seconds, errors };
}

async function register(port: number): Promise<string> {
  const body = JSON.stringify({
    email: `bench-${randomBytes(4).toString('hex')}@example.com`,
    password: 'bench-password',
    cgu: true,
  });
  const response = await fetch(`http://127.0.0.1:${port}/api/auth/register`, {
    method: 'POST',
    headers: { 'Root-Domain': ROOT_DOMAIN, 'Content-Type': 'application/json' },
    body,
  });
  if (response.status !== 200) throw new Error(`register failed: ${response.status}`);
  return ((await response.json()) as { accessToken: string }).accessToken;
}

const databaseUrl = process.env.DATABASE_URL;
if (!databaseUrl?.startsWith('postgres')) {
  console.log('databases: set DATABASE_URL to a PostgreSQL database to compare it with SQLite\n');
  process.exit(0);
}

const workDir = mkdtempSync(join(tmpdir(), 'ombrelune-bench-db-'));
const schema = await temporarySchema(databaseUrl, 'ombrelune_bench');
const instances: Instance[] = [];
try {
  const { DATABASE_URL: _ignored, ...inherited } = process.env;
  // Shipped settings, but for rendering ahead, which would take the processors for minutes: these figures are the
  // database's. Every request comes from one address: the history's limit would answer nearly all of them 429.
  const common = {
    ...inherited,
    RENDER_AHEAD_WORKERS: '0',
    JWT_SECRET: randomBytes(48).toString('base64url'),
    RATE_LIMIT_HISTORY: '100000000',
  };
  // Two SQLite instances can only share a file, so a folder; PostgreSQL instances each keep their own folder.
  const setups = {
    SQLite: [0, 1].map(() => ({ ...common, DATA_DIR: join(workDir, 'sqlite') })),
    PostgreSQL: [0, 1].map((i) => ({ ...common, DATA_DIR: join(workDir, `postgres-${i}`), DATABASE_URL: schema.url })),
  };
  const figures: Record<string, Record<string, string>> = {};
  for (const [name, envs] of Object.entries(setups)) {
    const pair: Instance[] = [];
    for (const env of envs) pair.push(await start(env));
    instances.push(...pair);
    const accessToken = await register(pair[0].port);
    const targets: Record<string, Target> = {
      catalogue: {
        method: 'GET',
        path: '/api/referentiel/all?lang=1',
        headers: { 'root-domain': ROOT_DOMAIN, 'accept-encoding': 'br, gzip' },
      },
      'history write': {
        method: 'POST',
        path: '/api/user/updateHistory/1',
        headers: { 'root-domain': ROOT_DOMAIN, 'access-token': accessToken },
      },
    };
    for (const [what, target] of Object.entries(targets)) {
      for (const [label, ports] of [
        ['one instance', [pair[0].port]],
        ['two instances', pair.map((instance) => instance.port)],
      ] as const) {
        const { perSecond, errors } = await requestsPerSecond([...ports], target);
        (figures[`${what}, ${label}`] ??= {})[name] =
          `${perSecond.toFixed(0)}${errors > 0 ? ` (${errors} failed)` : ''}`;
      }
    }
    await Promise.all(pair.map(stop));
    instances.length = 0;
  }

  console.log(
    `databases: requests/s, ${CONNECTIONS} connections, ${SECONDS} s per figure (loopback, instances on this machine)`,
  );
  console.log(`  ${''.padEnd(30)}${'SQLite'.padStart(12)}${'PostgreSQL'.padStart(14)}`);
  for (const [row, values] of Object.entries(figures)) {
    console.log(`  ${row.padEnd(30)}${values.SQLite.padStart(12)}${values.PostgreSQL.padStart(14)}`);
  }
  console.log('');
} finally {
  await Promise.all(instances.map(stop));
  await schema.drop();
  rmSync(workDir, { recursive: true, force: true });
}
