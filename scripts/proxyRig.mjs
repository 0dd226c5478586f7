// What the proxy check and the soak share: a throw-away PostgreSQL cluster, server instances as operators run them,
// and deploy/nginx.conf as it is (its ports changed) in front of them.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';
import { Agent, setGlobalDispatcher } from 'undici';

import { rootDir } from './webBuild.mjs';

export const ROOT_DOMAIN = 'ombrelune-api-v2';
const SERVER_DIR = join(rootDir, 'server');
/** Sessions of the load's catalogue last this long: long enough for ranges, quick to synthesise. */
const SESSION_SECONDS = 40;

// The checks' own requests straight to an instance (its readiness, the reference streams) would keep their
// connections as long as its Keep-Alive header offers (75 s behind a proxy), and a stopping instance, which leaves
// idle connections to their clients, would wait for them until DRAIN_TIMEOUT. nginx keeps its own 4 s.
setGlobalDispatcher(new Agent({ keepAliveMaxTimeout: 2_000 }));

/** What to stop and remove at the end, last made first. */
export const cleanUps = [];

export function onPath(command) {
  const dirs = [...(process.env.PATH ?? '').split(':'), '/usr/sbin', '/sbin'].filter((dir) => dir !== '');
  return dirs.map((dir) => join(dir, command)).find((file) => existsSync(file));
}

export function postgresBin() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base)
    .filter((version) => existsSync(join(base, version, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length === 0 ? undefined : join(base, versions[0], 'bin');
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export function runOrThrow(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.status ?? result.signal})\n${result.stdout}${result.stderr}`,
    );
  }
  return result.stdout;
}

/** A throw-away PostgreSQL cluster; run by the postgres user when this runs as root, which PostgreSQL refuses. */
export async function throwAwayCluster(bin) {
  // A folder of its own: the test's folder is the user's only, and the postgres user must reach this one.
  const dir = mkdtempSync(join(tmpdir(), 'ombrelune-proxy-pg-'));
  cleanUps.push(() => rmSync(dir, { recursive: true, force: true }));
  const asRoot = process.getuid?.() === 0;
  const prefix = asRoot ? ['runuser', '-u', 'postgres', '--'] : [];
  if (asRoot) {
    const uid = Number(runOrThrow('id', ['-u', 'postgres']).trim());
    const gid = Number(runOrThrow('id', ['-g', 'postgres']).trim());
    chownSync(dir, uid, gid);
  }
  const as = (tool, args) => {
    const [command, ...rest] = [...prefix, join(bin, tool), ...args];
    return runOrThrow(command, rest);
  };
  const port = await freePort();
  as('initdb', ['-D', join(dir, 'data'), '-U', 'ombrelune', '--auth=trust', '-E', 'UTF8', '--no-locale']);
  // Its data is thrown away at the end: no need to wait for the disk.
  as('pg_ctl', [
    '-D',
    join(dir, 'data'),
    '-l',
    join(dir, 'server.log'),
    '-w',
    'start',
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
  ]);
  cleanUps.push(() => {
    const [command, ...rest] = [...prefix, join(bin, 'pg_ctl'), '-D', join(dir, 'data'), '-m', 'immediate', 'stop'];
    spawnSync(command, rest, { stdio: 'ignore' });
  });
  return `postgres://ombrelune@127.0.0.1:${port}/postgres`;
}

/** A fresh schema in the given database, dropped at the end. */
export async function ownSchema(url) {
  const name = `ombrelune_proxy_${process.pid}_${randomBytes(4).toString('hex')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`CREATE SCHEMA ${name}`);
  await client.end();
  cleanUps.push(async () => {
    const dropper = new pg.Client({ connectionString: url });
    await dropper.connect();
    await dropper.query(`DROP SCHEMA ${name} CASCADE`);
    await dropper.end();
  });
  const withPath = new URL(url);
  withPath.searchParams.set('options', `-c search_path=${name}`);
  return withPath.toString();
}

/** The server tests' small catalogue, its sessions lengthened for ranges. */
export function loadContent(workDir) {
  const from = join(SERVER_DIR, 'test', 'helpers', 'content');
  const dir = join(workDir, 'content');
  mkdirSync(dir);
  const lengthen = (value) => {
    if (Array.isArray(value)) return value.map(lengthen);
    if (value === null || typeof value !== 'object') return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, key === 'duration' ? SESSION_SECONDS : lengthen(inner)]),
    );
  };
  for (const name of readdirSync(from)) {
    const text = readFileSync(join(from, name), 'utf8');
    writeFileSync(join(dir, name), name === 'daily-audio.json' ? text : JSON.stringify(lengthen(JSON.parse(text))));
  }
  return dir;
}

/** One server instance as operators run it: its own process, data folder and port, behind the proxy. */
export function startInstance(name, port, databaseUrl, jwtSecret, workDir, contentDir, settings) {
  const dataDir = join(workDir, name);
  // Started again on its folder after a stop.
  mkdirSync(dataDir, { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      INIT_CWD: dataDir,
      CONTENT_DIR: contentDir,
      DATABASE_URL: databaseUrl,
      DATABASE_POOL_SIZE: '8',
      JWT_SECRET: jwtSecret,
      TRUST_PROXY: '1',
      // Cheap hashes and limits far above the load, which all comes from one address.
      SCRYPT_N: '1024',
      RATE_LIMIT_SIGN_IN: '1000000',
      RATE_LIMIT_HISTORY: '1000000',
      RATE_LIMIT_ACCOUNT: '1000000',
      LOG_LEVEL: 'warn',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const instance = { name, port, child, output: () => output, base: `http://127.0.0.1:${port}` };
  cleanUps.push(async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  });
  return instance;
}

export async function waitFor(label, probe, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if (await probe()) return;
    } catch {
      // not yet
    }
    if (Date.now() > until) throw new Error(`${label} did not come up within ${timeoutMs / 1000} s`);
    await sleep(100);
  }
}

/** deploy/nginx.conf with the test's ports, inside a main configuration that keeps every file in `workDir`. */
export function nginxConfig(workDir, nginxPort, ports) {
  let site = readFileSync(join(rootDir, 'deploy', 'nginx.conf'), 'utf8');
  const replace = (pattern, by) => {
    const matches = site.match(new RegExp(pattern, 'gm')) ?? [];
    if (matches.length !== 1) throw new Error(`deploy/nginx.conf: expected one "${pattern}", found ${matches.length}`);
    site = site.replace(new RegExp(pattern, 'm'), by);
  };
  replace('^(\\s*)server 127\\.0\\.0\\.1:8081 ', `$1server 127.0.0.1:${ports[0]} `);
  replace('^(\\s*)server 127\\.0\\.0\\.1:8082 ', `$1server 127.0.0.1:${ports[1]} `);
  replace('^(\\s*)listen 80;', `$1listen 127.0.0.1:${nginxPort};`);
  writeFileSync(join(workDir, 'site.conf'), site);
  const temp = join(workDir, 'nginx-temp');
  mkdirSync(temp);
  const main = [
    'daemon off;',
    'worker_processes 2;',
    // nginx started by root would run its workers as nobody, who cannot use the temporary folders.
    ...(process.getuid?.() === 0 ? ['user root root;'] : []),
    `pid ${join(workDir, 'nginx.pid')};`,
    `error_log ${join(workDir, 'nginx-error.log')} warn;`,
    'events { worker_connections 1024; }',
    'http {',
    `  access_log ${join(workDir, 'nginx-access.log')};`,
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `  ${kind}_temp_path ${join(temp, kind)};`),
    `  include ${join(workDir, 'site.conf')};`,
    '}',
  ].join('\n');
  const file = join(workDir, 'nginx.conf');
  writeFileSync(file, `${main}\n`);
  return file;
}

/** A GET with its path exactly as written. */
export function rawGet(port, path) {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, body }));
    })
      .on('error', reject)
      .end();
  });
}

export const api = (base, path, init = {}) =>
  fetch(`${base}/api/${path}`, {
    ...init,
    headers: { 'Root-Domain': ROOT_DOMAIN, 'Content-Type': 'application/json', ...init.headers },
  });

/** The catalogue's sessions with their durations, shortest first. */
export function sessionsOf(catalogue) {
  const found = new Map();
  for (const program of catalogue.programs) {
    for (const pack of program.packs) for (const item of pack.items) found.set(item.id, item.duration);
  }
  return [...found].sort((a, b) => a[1] - b[1]).map(([id]) => id);
}

/** A server instance's readiness, through its own port; fails at once, with its output, when it stopped. */
export const ready = (instance) =>
  waitFor(`instance ${instance.name}`, async () => {
    if (instance.child.exitCode !== null) throw new Error(`instance ${instance.name} stopped:\n${instance.output()}`);
    return (await fetch(`${instance.base}/api/ready`)).status === 200;
  });

/**
 * deploy/nginx.conf in front of two instances, "a" and "b", on PostgreSQL (DATABASE_URL's database in a schema of
 * its own, else a throw-away cluster), all started and ready. Undefined, once it has said so, when nginx or
 * PostgreSQL is not installed. `settings` are each instance's own; `keep` is asked at the end whether to keep the
 * folder, with nginx's logs, instead of removing it.
 * @param {{ name: string, settings: Record<string, string>[], keep?: () => boolean }} options
 */
export async function startProxyAndInstances({ name, settings, keep = () => false }) {
  const nginx = onPath('nginx');
  const bin = postgresBin();
  const given = process.env.DATABASE_URL?.startsWith('postgres') ? process.env.DATABASE_URL : undefined;
  if (nginx === undefined || (bin === undefined && given === undefined)) {
    const missing = [nginx === undefined && 'nginx', bin === undefined && given === undefined && 'PostgreSQL']
      .filter(Boolean)
      .join(' and ');
    console.log(`${name} skipped: ${missing} not installed (Debian: apt-get install nginx postgresql)`);
    return undefined;
  }
  const workDir = mkdtempSync(join(tmpdir(), `ombrelune-${name.toLowerCase().replace(/\W+/g, '-')}-`));
  cleanUps.push(() =>
    keep() ? console.log(`(logs kept in ${workDir})`) : rmSync(workDir, { recursive: true, force: true }),
  );
  const databaseUrl = await ownSchema(given ?? (await throwAwayCluster(bin)));
  const jwtSecret = randomBytes(48).toString('base64url');
  const ports = [await freePort(), await freePort()];
  const nginxPort = await freePort();
  const contentDir = loadContent(workDir);
  const names = ['a', 'b'];
  /** Instance `i` started (again, after a stop, on its own folder and port). */
  const start = (i) => startInstance(names[i], ports[i], databaseUrl, jwtSecret, workDir, contentDir, settings[i]);
  const instances = [start(0), start(1)];
  await Promise.all(instances.map(ready));
  const config = nginxConfig(workDir, nginxPort, ports);
  const errorLog = join(workDir, 'nginx-error.log');
  runOrThrow(nginx, ['-t', '-q', '-p', workDir, '-e', errorLog, '-c', config]);
  const proxy = spawn(nginx, ['-p', workDir, '-e', errorLog, '-c', config], { stdio: 'ignore' });
  cleanUps.push(() => proxy.kill('SIGTERM'));
  const front = `http://127.0.0.1:${nginxPort}`;
  await waitFor('nginx', async () => (await fetch(`${front}/api/ready`)).status === 200);
  return { workDir, databaseUrl, instances, start, front, nginxPort, errorLog };
}
