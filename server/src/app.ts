import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import type { ServerConfig } from './config.js';
import { guardConnections } from './http/connections.js';
import { drainable } from './http/drain.js';
import { ReadyAnswers } from './http/readyAnswers.js';
import { levelledChildLoggers, requestSerializers } from './http/logging.js';
import metricsPlugin from './http/metrics.js';
import { summariseRequestLogs } from './http/requestSummary.js';
import contentPlugin from './content/plugin.js';
import securityHeaders, { setStrictHeaders } from './plugins/securityHeaders.js';
import { sharedRateLimitStore } from './http/sharedRateLimitStore.js';
import authPlugin from './plugins/auth.js';
import dbPlugin from './plugins/db.js';
import { sendError } from './http/sendError.js';
import errorsPlugin from './plugins/errors.js';
import webPlugin from './plugins/web.js';
import accountRoutes from './routes/account.js';
import accountDataRoutes from './routes/accountData.js';
import catalogueRoutes from './routes/catalogue.js';
import contactRoutes from './routes/contact.js';
import healthRoutes from './routes/health.js';
import historyRoutes from './routes/history.js';
import logsRoutes from './routes/logs.js';
import mediaRoutes from './routes/media.js';
import remoteConfigRoutes from './routes/remoteConfig.js';

export const API_PREFIX = '/api';

export interface BuildAppOptions {
  /** Where request logs go; `false` silences them. Defaults to stdout at the configured level. */
  logger?: false | { stream: NodeJS.WritableStream };
  /** The clock in Unix milliseconds (tests move time forward). */
  now?: () => number;
}

/**
 * A POST without a body may still be labelled JSON by an HTTP client; treat it as no body rather than an error.
 * Everything else goes to Fastify's own parser (with its prototype-poisoning protection).
 */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    return parseJson(request, text, done);
  });
}

export async function buildApp(config: ServerConfig, opts: BuildAppOptions = {}): Promise<FastifyInstance> {
  const logger: FastifyServerOptions['logger'] =
    opts.logger === false
      ? false
      : {
          level: config.logLevel,
          serializers: requestSerializers,
          ...(opts.logger ? { stream: opts.logger.stream } : {}),
        };

  const app = Fastify({
    logger,
    childLoggerFactory: levelledChildLoggers(),
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
    // The whole request, body included, must arrive in time: a client trickling bytes cannot hold a socket open.
    requestTimeout: config.requestTimeoutMs,
    // Idle connections end in a few seconds, or a minute behind proxies, which must end their own sooner
    // (deploy/nginx.conf: 4 s), or they could send a request on one just as it is closed here.
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(60_000, config.requestTimeoutMs),
      // How often Node looks for requests past their time (its default, 30 s, would double a short timeout).
      connectionsCheckingInterval: Math.min(5_000, Math.max(100, Math.floor(config.requestTimeoutMs / 10))),
    },
    routerOptions: { ignoreTrailingSlash: true },
    // Input is taken at its word: "true" is not a boolean, 5 is not an address, "0x10" is not session 16 (ids in
    // paths and queries are read as plain decimals, see http/decimal.ts).
    ajv: { customOptions: { coerceTypes: false } },
    // An address that cannot be decoded is refused before any hook runs: same JSON and headers as any refusal.
    frameworkErrors: (error, _request, reply) => {
      setStrictHeaders(reply.raw);
      void sendError(reply, error.statusCode ?? 400, error.message);
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Before any other listener is added to the server: the ready answers come before the framework's own handling.
  const readyAnswers = new ReadyAnswers();
  readyAnswers.answerFirst(app.server);
  app.decorate('readyAnswers', readyAnswers);
  // A closing server's answers are the framework's (a 503, the connection closed).
  app.addHook('preClose', async () => readyAnswers.close());
  const drain = drainable(app.server);
  app.decorate('draining', drain.draining);
  app.decorate('drain', drain.drain);
  guardConnections(app.server, {
    bodyTimeoutMs: config.bodyTimeoutMs,
    maxConnectionsPerAddress: config.maxConnectionsPerAddress,
  });

  try {
    await registerEverything(app, config, opts);
  } catch (error) {
    // Whatever did start (a database pool, render workers) is stopped, or it would keep the process alive.
    await app.close().catch(() => undefined);
    throw error;
  }
  return app;
}

async function registerEverything(app: FastifyInstance, config: ServerConfig, opts: BuildAppOptions): Promise<void> {
  // First, so that its headers are on every answer, also those that the plugins below send from their hooks.
  await app.register(securityHeaders, {
    settings: { webDir: config.webDir, ...config.webApp, facebook: config.webApp.facebookSdk },
  });
  // Before everything that reports to it.
  await app.register(metricsPlugin, { settings: config.metrics });
  // External plugins
  await app.register(cors, {
    origin: config.corsOrigins.length === 0 ? false : config.corsOrigins,
    allowedHeaders: ['Content-Type', 'Root-Domain', 'Access-Token', 'Refresh-Token', 'Time-Zone'],
    methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
    maxAge: 600,
    // A strict preflight check answers a bare OPTIONS with a plain-text 400; every refusal here is JSON.
    strictPreflight: false,
  });
  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(errorsPlugin);
  acceptEmptyJsonBodies(app);
  summariseRequestLogs(app);

  // App plugins
  await app.register(dbPlugin, { database: config, now: opts.now ?? Date.now });
  // Counted in the database: instances sharing it share their limits.
  await app.register(rateLimit, { global: false, store: sharedRateLimitStore(app.repos.rateLimits, app.now) });
  await app.register(authPlugin, { config });
  await app.register(webPlugin, { webDir: config.webDir });
  await app.register(contentPlugin, { config });

  // Routes
  await app.register(healthRoutes, { prefix: API_PREFIX });
  await app.register(catalogueRoutes, { prefix: API_PREFIX, config });
  await app.register(mediaRoutes, { prefix: API_PREFIX, config });
  await app.register(accountRoutes, { prefix: API_PREFIX, config });
  await app.register(accountDataRoutes, { prefix: API_PREFIX, config });
  await app.register(historyRoutes, { prefix: API_PREFIX, config });
  await app.register(contactRoutes, { prefix: API_PREFIX, config });
  await app.register(logsRoutes, { prefix: API_PREFIX, config });
  await app.register(remoteConfigRoutes, { config });

  app.setNotFoundHandler((request, reply) => {
    // An address that cannot be decoded reaches here without the hooks that set these.
    if (!reply.raw.hasHeader('X-Content-Type-Options')) setStrictHeaders(reply.raw);
    if (app.serveAppShell(request, reply)) return reply;
    return sendError(reply, 404, `No route ${request.method} ${request.url.split('?')[0]}`);
  });
}
