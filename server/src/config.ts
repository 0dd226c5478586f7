import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface RateLimitSettings {
  /** Requests per minute and client address on each sign-in route (login, register, social). */
  signIn: number;
  /** Requests per minute and client address on the token refresh. */
  refresh: number;
  /** Requests per minute and client address on the support form. */
  contact: number;
  /** Requests per minute and client address on the app's log records. */
  logs: number;
  /** Requests per minute and client address on the listening history. */
  history: number;
  /** Password checks per account in `ACCOUNT_WINDOW_MS`, whichever addresses they come from. */
  account: number;
}

export interface MetricsSettings {
  /** Serve `/metrics` on the API's own port (METRICS=1). */
  onMainPort: boolean;
  /** Serve `/metrics` on a port of its own instead (METRICS_PORT), reachable only where the operator binds it. */
  port?: number;
  host: string;
}

/** Half the processors, at most two: each scrypt at the default cost holds 128 MiB while it runs. */
function defaultHashWorkers(): number {
  return Math.max(1, Math.min(2, Math.floor(availableParallelism() / 2)));
}

/** Half the processors: rendering ahead leaves the other half to requests, and the machine's other work. */
function defaultRenderAheadWorkers(): number {
  return Math.max(1, Math.floor(availableParallelism() / 2));
}

/** The window of the per-account limit on password checks. */
export const ACCOUNT_WINDOW_MS = 15 * 60 * 1000;

/**
 * Which proxies' `X-Forwarded-For` entries are believed: none, the number of proxies in front (the client is that
 * many entries from the right, counting the connection itself), or the proxies' addresses and networks.
 */
export type TrustProxy = false | number | string[];

export interface ServerConfig {
  port: number;
  host: string;
  /** Database (unless `databaseUrl` is set), token secret and generated media live here. Created by `loadConfig`. */
  dataDir: string;
  /** A PostgreSQL address: the database is there instead of an SQLite file in `dataDir`. */
  databaseUrl?: string;
  /** Most connections one instance opens to PostgreSQL. */
  databasePoolSize: number;
  /** Longest wait for a database lock held elsewhere, and on PostgreSQL longest statement, in milliseconds. */
  databaseTimeoutMs: number;
  /** Prometheus metrics: off, on the API's port, or on a port of their own. */
  metrics: MetricsSettings;
  /** Catalogue, audio and pictures to publish. */
  contentDir: string;
  /** The app's web build, served at "/" when set. */
  webDir?: string;
  rootDomain: string;
  jwtSecret: Uint8Array;
  jwtIssuer: string;
  jwtAudience: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** A rotated refresh token presented again within this window is a duplicate request, not a theft. */
  refreshReuseGraceSeconds: number;
  /** Players re-request ranges with the address they started with: an access token stays good this long after expiry for media. */
  streamTokenGraceSeconds: number;
  corsOrigins: string[];
  /** scrypt's N (a power of two). */
  scryptCost: number;
  /** Passwords hashed at once, each in a worker thread of its own. */
  passwordHashWorkers: number;
  /** Password hashes that may wait for a worker; past them sign-ins are answered 503. */
  passwordHashQueue: number;
  timeZone: string;
  facebook: { appId?: string; appSecret?: string; graphUrl: string };
  apple: { keysUrl: string; issuer: string; audiences: string[] };
  bodyLimit: number;
  logLevel: string;
  supportEmail: string;
  rateLimits: RateLimitSettings;
  /** Days that server log records are kept. */
  logRetentionDays: number;
  /** Upper bound on stored server log records, oldest dropped first. */
  logMaxRecords: number;
  /** Honour X-Forwarded-For when the server sits behind proxies (client addresses for rate limits). */
  trustProxy: TrustProxy;
  /** Milliseconds a whole request (headers and body) may take to arrive. */
  requestTimeoutMs: number;
  /** Longest silence, in milliseconds, while a request body arrives. */
  bodyTimeoutMs: number;
  /** Milliseconds an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Milliseconds a stopping server waits for its connections to end by themselves. */
  drainTimeoutMs: number;
  /** Open connections one client address may hold; 0 when a proxy in front holds them all. */
  maxConnectionsPerAddress: number;
  /** Low-priority workers that render, from start, the synthesised audio not yet in the cache; 0: none. */
  renderAheadWorkers: number;
  /** The web app's build settings that its Content-Security-Policy follows (the same variables as its build). */
  webApp: { websiteUrl: string; apiUrl?: string; facebookSdk: boolean };
}

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const JWT_SECRET_FILE = 'jwt-secret';
const MIN_SECRET_BYTES = 32;

export class ConfigError extends Error {}

function integer(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number between ${min} and ${max} (got "${raw}")`);
  }
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  return raw ? raw : fallback;
}

function optionalText(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

function list(env: NodeJS.ProcessEnv, name: string, fallback: string[]): string[] {
  const raw = env[name];
  if (raw === undefined) return fallback;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** Names that the proxy matcher knows for whole ranges of addresses. */
const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function proxyAddress(entry: string): boolean {
  if (PROXY_RANGES.includes(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: a number of proxies (1 for one proxy in front), or their addresses and networks. "true" is refused:
 * it would take the left-most X-Forwarded-For entry, which the client writes itself.
 */
function trustProxy(env: NodeJS.ProcessEnv): TrustProxy {
  const raw = env.TRUST_PROXY?.trim() ?? '';
  if (raw === '' || raw === '0' || raw === 'false') return false;
  if (/^[0-9]+$/.test(raw)) {
    const hops = Number(raw);
    if (hops > 16) throw new ConfigError(`TRUST_PROXY must be at most 16 proxies (got "${raw}")`);
    return hops;
  }
  const entries = raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  const wrong = entries.find((entry) => !proxyAddress(entry));
  if (wrong !== undefined || entries.length === 0) {
    throw new ConfigError(
      `TRUST_PROXY must be the number of proxies in front of the server (1 for one) or their addresses and networks, comma-separated (got "${wrong ?? raw}")`,
    );
  }
  return entries;
}

function url(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  try {
    const parsed = new URL(value);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('not http(s)');
  } catch {
    throw new ConfigError(`${name} must be an http(s) address (got "${value}")`);
  }
  return value.replace(/\/+$/, '');
}

function timeZone(env: NodeJS.ProcessEnv): string {
  const zone = text(env, 'TIME_ZONE', 'Europe/Paris');
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
  } catch {
    throw new ConfigError(`TIME_ZONE is not a known time zone (got "${zone}")`);
  }
  return zone;
}

/** A postgres:// address, else undefined (SQLite). Never echoed in errors: it may hold a password. */
function databaseUrl(env: NodeJS.ProcessEnv): string | undefined {
  const value = optionalText(env, 'DATABASE_URL');
  if (value === undefined) return undefined;
  let protocol: string;
  try {
    protocol = new URL(value).protocol;
  } catch {
    protocol = '';
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new ConfigError('DATABASE_URL must be a postgres:// address');
  }
  return value;
}

/**
 * The secret from JWT_SECRET, else the one kept in the data folder, created (owner-only) on first start.
 * Instances sharing a PostgreSQL database each have their own data folder, so they must be given the secret.
 */
function jwtSecret(env: NodeJS.ProcessEnv, dataDir: string, sharedDatabase: boolean, create: boolean): Uint8Array {
  const configured = env.JWT_SECRET;
  if (configured !== undefined && configured !== '') {
    const bytes = new TextEncoder().encode(configured);
    if (bytes.length < MIN_SECRET_BYTES)
      throw new ConfigError(`JWT_SECRET must be at least ${MIN_SECRET_BYTES} bytes long`);
    return bytes;
  }
  if (sharedDatabase)
    throw new ConfigError('JWT_SECRET is required when DATABASE_URL is set (every instance must sign with it)');
  const file = join(dataDir, JWT_SECRET_FILE);
  if (!create && !existsSync(file)) {
    throw new ConfigError(`DATA_DIR ${dataDir} holds no server data: run this where the server keeps its data`);
  }
  try {
    // 'wx' fails when another instance created it first; then read theirs.
    writeFileSync(file, randomBytes(64).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
      // A secret cut short by a full disk must not be found at the next start.
      if ((error as NodeJS.ErrnoException).syscall === 'write') rmSync(file, { force: true });
      throw dataDirError(dataDir, error);
    }
  }
  const stored = readFileSync(file, 'utf8').trim();
  const bytes = new TextEncoder().encode(stored);
  if (bytes.length < MIN_SECRET_BYTES)
    throw new ConfigError(`${file} holds a secret shorter than ${MIN_SECRET_BYTES} bytes`);
  return bytes;
}

const FOLDER_PROBLEMS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  ENOTDIR: 'a file stands where a folder should be',
  ENOENT: 'it cannot be created',
};

/**
 * Creates the data folder if need be and checks that files can be written there, so that a read-only or
 * missing folder is one plain line at start rather than a stack trace at the first write.
 */
function prepareDataDir(dataDir: string): void {
  try {
    // Owner-only when made here: it holds the token secret and the accounts.
    const created = mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    if (created !== undefined) chmodSync(dataDir, 0o700);
    const probe = join(dataDir, `.write-check-${process.pid}-${randomBytes(4).toString('hex')}`);
    writeFileSync(probe, '');
    unlinkSync(probe);
  } catch (error) {
    throw dataDirError(dataDir, error);
  }
}

function dataDirError(dataDir: string, error: unknown): ConfigError {
  const code = (error as NodeJS.ErrnoException).code ?? '';
  const problem = FOLDER_PROBLEMS[code] ?? (error as Error).message;
  return new ConfigError(`DATA_DIR ${dataDir} cannot be written: ${problem}${code ? ` (${code})` : ''}`);
}

/** METRICS=1 serves them on the API's port; METRICS_PORT on a port of their own (and then not on the API's). */
function metricsSettings(env: NodeJS.ProcessEnv, apiPort: number, host: string): MetricsSettings {
  const flag = optionalText(env, 'METRICS');
  if (flag !== undefined && flag !== '0' && flag !== '1')
    throw new ConfigError(`METRICS must be 0 or 1 (got "${flag}")`);
  const hasPort = optionalText(env, 'METRICS_PORT') !== undefined;
  const port = hasPort ? integer(env, 'METRICS_PORT', 0, 0, 65535) : undefined;
  if (port !== undefined && port !== 0 && port === apiPort)
    throw new ConfigError(`METRICS_PORT must differ from PORT (both ${port})`);
  return {
    onMainPort: flag === '1' && !hasPort,
    ...(port === undefined ? {} : { port }),
    host: text(env, 'METRICS_HOST', host),
  };
}

function folder(env: NodeJS.ProcessEnv, name: string, fallback: string, base: string): string {
  const value = text(env, name, fallback);
  return isAbsolute(value) ? value : resolve(base, value);
}

export interface LoadOptions {
  /**
   * False for the operators' tools, which read a server's data and never make it: a missing data folder is then
   * refused rather than created (with a new secret and an empty database).
   */
  createDataDir?: boolean;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, options: LoadOptions = {}): ServerConfig {
  // npm runs workspace scripts inside server/; relative folders mean the folder npm was started from.
  const base = env.INIT_CWD ?? process.cwd();
  const dataDir = folder(env, 'DATA_DIR', './data', base);
  const database = databaseUrl(env);
  if (options.createDataDir !== false) prepareDataDir(dataDir);
  // On PostgreSQL the tools need no data folder: the secret is given, the data is in the database.
  else if (database === undefined && !existsSync(dataDir)) {
    throw new ConfigError(
      `DATA_DIR ${dataDir} does not exist: run this where the server keeps its data, or set DATA_DIR to its folder`,
    );
  }
  const webDir = optionalText(env, 'WEB_DIR');
  const scryptCost = integer(env, 'SCRYPT_N', 2 ** 17, 2, 2 ** 20);
  if ((scryptCost & (scryptCost - 1)) !== 0)
    throw new ConfigError(`SCRYPT_N must be a power of two (got ${scryptCost})`);
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const host = text(env, 'HOST', '127.0.0.1');
  const proxies = trustProxy(env);

  return {
    port,
    host,
    dataDir,
    databaseUrl: database,
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    databaseTimeoutMs: integer(env, 'DATABASE_TIMEOUT', 5, 1, 3600) * 1000,
    metrics: metricsSettings(env, port, host),
    contentDir: folder(env, 'CONTENT_DIR', join(serverRoot, 'content'), base),
    webDir: webDir === undefined ? undefined : resolve(base, webDir),
    rootDomain: text(env, 'ROOT_DOMAIN', 'ombrelune-api-v2'),
    jwtSecret: jwtSecret(env, dataDir, database !== undefined, options.createDataDir !== false),
    jwtIssuer: text(env, 'JWT_ISSUER', 'ombrelune'),
    jwtAudience: text(env, 'JWT_AUDIENCE', 'ombrelune-app'),
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL', 1800, 1),
    refreshTokenTtlSeconds: integer(env, 'REFRESH_TOKEN_TTL', 90 * 24 * 3600, 60),
    refreshReuseGraceSeconds: integer(env, 'REFRESH_REUSE_GRACE', 30, 0, 600),
    streamTokenGraceSeconds: integer(env, 'STREAM_TOKEN_GRACE', 6 * 3600, 0),
    corsOrigins: list(env, 'CORS_ORIGINS', []),
    scryptCost,
    passwordHashWorkers: integer(env, 'PASSWORD_HASH_WORKERS', defaultHashWorkers(), 1, 64),
    passwordHashQueue: integer(env, 'PASSWORD_HASH_QUEUE', 32, 0, 10_000),
    timeZone: timeZone(env),
    facebook: {
      appId: optionalText(env, 'FACEBOOK_APP_ID'),
      appSecret: optionalText(env, 'FACEBOOK_APP_SECRET'),
      graphUrl: url(env, 'FACEBOOK_GRAPH_URL', 'https://graph.facebook.com'),
    },
    apple: {
      keysUrl: url(env, 'APPLE_KEYS_URL', 'https://appleid.apple.com/auth/keys'),
      issuer: 'https://appleid.apple.com',
      audiences: list(env, 'APPLE_AUDIENCES', ['fr.ombrelune.app', 'android-signin']),
    },
    bodyLimit: integer(env, 'BODY_LIMIT', 64 * 1024, 1024),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    supportEmail: text(env, 'SUPPORT_EMAIL', 'support@ombrelune.fr'),
    rateLimits: {
      signIn: integer(env, 'RATE_LIMIT_SIGN_IN', 20, 1),
      refresh: integer(env, 'RATE_LIMIT_REFRESH', 60, 1),
      contact: integer(env, 'RATE_LIMIT_CONTACT', 5, 1),
      logs: integer(env, 'RATE_LIMIT_LOGS', 60, 1),
      history: integer(env, 'RATE_LIMIT_HISTORY', 60, 1),
      account: integer(env, 'RATE_LIMIT_ACCOUNT', 10, 1),
    },
    logRetentionDays: integer(env, 'LOG_RETENTION_DAYS', 30, 1),
    logMaxRecords: integer(env, 'LOG_MAX_RECORDS', 100_000, 100),
    trustProxy: proxies,
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT', 30, 1, 3600) * 1000,
    bodyTimeoutMs: integer(env, 'BODY_TIMEOUT', 10, 1, 3600) * 1000,
    // Behind proxies, a proxy's idle connection is the proxy's to close: closed here first, it could be closed just as
    // the proxy sends a request on it, which the proxy answers 502 (and never sends again when it is a POST). A
    // margin of one second was not enough on a busy machine, where the proxy's own timer fires late: this leaves it
    // over a minute (deploy/nginx.conf closes its idle connections after 4 s).
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT', proxies === false ? 5 : 75, 1, 3600) * 1000,
    drainTimeoutMs: integer(env, 'DRAIN_TIMEOUT', 10, 0, 3600) * 1000,
    // Behind proxies every connection comes from one of them: the proxy in front counts its clients' connections.
    maxConnectionsPerAddress: proxies === false ? integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 100, 1) : 0,
    renderAheadWorkers: integer(env, 'RENDER_AHEAD_WORKERS', defaultRenderAheadWorkers(), 0, 64),
    webApp: {
      websiteUrl: url(env, 'EXPO_PUBLIC_WEBSITE_URL', 'https://ombrelune.fr'),
      apiUrl: optionalText(env, 'EXPO_PUBLIC_API_URL'),
      facebookSdk: optionalText(env, 'EXPO_PUBLIC_FACEBOOK_APP_ID') !== undefined,
    },
  };
}
