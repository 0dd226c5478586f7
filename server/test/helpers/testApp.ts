import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { buildApp, type BuildAppOptions } from '../../src/app.js';
import { loadConfig, type ServerConfig } from '../../src/config.js';
import { POSTGRES_URL, temporarySchema } from './postgres.js';

export const ROOT_DOMAIN = 'ombrelune-api-v2';

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public nowMs = Date.UTC(2024, 2, 5, 10, 0, 0)) {}
  advance(seconds: number): void {
    this.nowMs += seconds * 1000;
  }
  readonly now = (): number => this.nowMs;
}

export interface TestApp {
  app: FastifyInstance;
  config: ServerConfig;
  dataDir: string;
  clock: TestClock;
  close(): Promise<void>;
}

export function makeDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'ombrelune-test-'));
}

/** A database the apps on one data folder share, dropped when the last of them closes. */
interface SharedDatabase {
  /** The settings that point an app at it; none for SQLite, whose file is in the data folder. */
  env: NodeJS.ProcessEnv;
  users: number;
  drop(): Promise<void>;
}

const databases = new Map<string, Promise<SharedDatabase>>();

/**
 * On PostgreSQL, the schema and token secret that belong to `dataDir` (as the SQLite file and generated secret do
 * on SQLite): apps started on one folder share them.
 */
async function useDatabase(dataDir: string): Promise<SharedDatabase> {
  let database = databases.get(dataDir);
  if (database === undefined) {
    database = (async () => {
      if (POSTGRES_URL === undefined) return { env: {}, users: 0, drop: async () => undefined };
      const schema = await temporarySchema(POSTGRES_URL);
      return {
        env: { DATABASE_URL: schema.url, JWT_SECRET: randomBytes(48).toString('base64url'), DATABASE_POOL_SIZE: '4' },
        users: 0,
        drop: schema.drop,
      };
    })();
    databases.set(dataDir, database);
  }
  const shared = await database;
  shared.users += 1;
  return shared;
}

async function releaseDatabase(dataDir: string, shared: SharedDatabase): Promise<void> {
  shared.users -= 1;
  if (shared.users > 0) return;
  databases.delete(dataDir);
  await shared.drop();
}

export interface StartOptions {
  env?: NodeJS.ProcessEnv;
  /** Share a folder (and so a database) with another instance. */
  dataDir?: string;
  clock?: TestClock;
  logger?: BuildAppOptions['logger'];
}

/**
 * The real app with a cheap password hash, on a real SQLite file in a fresh folder, or on a fresh PostgreSQL schema
 * when DATABASE_URL is set.
 */
export async function startApp(options: StartOptions = {}): Promise<TestApp> {
  const ownsDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? makeDataDir();
  const clock = options.clock ?? new TestClock();
  const database = await useDatabase(dataDir);
  const cleanUp = async () => {
    await releaseDatabase(dataDir, database);
    if (ownsDir) rmSync(dataDir, { recursive: true, force: true });
  };
  let app: FastifyInstance;
  let config: ServerConfig;
  try {
    // Tests send far more log records from one address than a device would; the limit's own test sets it.
    // Rendering ahead would take the machine's cores from the other tests; its own test turns it on.
    const env = {
      DATA_DIR: dataDir,
      SCRYPT_N: '1024',
      RATE_LIMIT_LOGS: '10000',
      INIT_CWD: dataDir,
      RENDER_AHEAD_WORKERS: '0',
    };
    config = loadConfig({ ...env, ...database.env, ...options.env });
    app = await buildApp(config, { logger: options.logger ?? false, now: clock.now });
    await app.ready();
  } catch (error) {
    await cleanUp();
    throw error;
  }
  return {
    app,
    config,
    dataDir,
    clock,
    async close() {
      await app.close();
      await cleanUp();
    },
  };
}

export interface CallOptions {
  body?: unknown;
  headers?: Record<string, string>;
  accessToken?: string;
  /** Leave out the Root-Domain header. */
  bare?: boolean;
}

/** A request as the app sends it: JSON body, "Root-Domain", and "Access-Token" when signed in. */
export function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  options: CallOptions = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = {
    ...(options.bare ? {} : { 'root-domain': ROOT_DOMAIN }),
    ...options.headers,
  };
  if (options.accessToken) headers['access-token'] = options.accessToken;
  const request: InjectOptions = { method, url, headers };
  if (options.body !== undefined) request.payload = options.body as InjectOptions['payload'];
  return app.inject(request);
}

export interface SignIn {
  accessToken: string;
  refreshToken: string;
  packs: { id: number; position: number; itemsRead: number[] }[];
  itemPlayed: { id: number; duration: number; date: string }[];
}

export async function register(app: FastifyInstance, email: string, password = 'secret-123'): Promise<SignIn> {
  const response = await call(app, 'POST', '/api/auth/register', {
    body: { email, password, cgu: true, newsletter: false },
  });
  if (response.statusCode !== 200) throw new Error(`register failed: ${response.statusCode} ${response.body}`);
  return response.json<SignIn>();
}

export async function login(
  app: FastifyInstance,
  email: string,
  password = 'secret-123',
): Promise<LightMyRequestResponse> {
  return call(app, 'POST', '/api/auth/login', { body: { email, password } });
}

export function refresh(app: FastifyInstance, refreshToken: string): Promise<LightMyRequestResponse> {
  return call(app, 'GET', '/api/auth/refresh', { headers: { 'refresh-token': refreshToken } });
}

/** The claims, read without checking the signature, as the app reads them. */
export function claimsOf(token: string): Record<string, unknown> {
  const payload = token.split('.')[1];
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}
