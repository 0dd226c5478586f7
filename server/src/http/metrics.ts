import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { MetricsSettings } from '../config.js';
import type { StorageFaultKind } from '../db/storageFaults.js';

export type AudioRenderOutcome = 'rendered' | 'failed';

/** What the server reports about itself; every call is a no-op while metrics are off. */
export interface ServerMetrics {
  storageFault(kind: StorageFaultKind): void;
  audioRender(outcome: AudioRenderOutcome): void;
  /** Reads the number of passwords waiting for a hashing worker whenever the metrics are scraped. */
  watchHashQueue(length: () => number): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: ServerMetrics;
    /**
     * Opens the separate metrics port when METRICS_PORT is set (after the API listens): resolves with its address,
     * or undefined when there is none.
     */
    listenMetrics(): Promise<string | undefined>;
  }
}

const PREFIX = 'ombrelune_';
const CONTENT_TYPE = Registry.PROMETHEUS_CONTENT_TYPE;
/** Seconds: from a cached catalogue (a millisecond) to a long stream. */
const DURATION_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30, 120];
/**
 * Addresses that match no route are one label, or every scanner's guess would be a series of its own; the web
 * app's screens (answered with its page) are another.
 */
const NO_ROUTE = 'no route';
const APP_SHELL = 'app shell';

const OFF: ServerMetrics = {
  storageFault: () => undefined,
  audioRender: () => undefined,
  watchHashQueue: () => undefined,
};

/**
 * Gauges of the default process metrics named as counters: Prometheus' lint refuses a `_total` that is not a
 * counter, and each is the sum of its gauge by type (`…_active_handles`), kept.
 */
const MISNAMED_GAUGES = [
  'nodejs_active_handles_total',
  'nodejs_active_requests_total',
  'nodejs_active_resources_total',
];

function createMetrics(registry: Registry) {
  collectDefaultMetrics({ register: registry, prefix: PREFIX });
  for (const name of MISNAMED_GAUGES) registry.removeSingleMetric(`${PREFIX}${name}`);
  const labels = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: `${PREFIX}http_requests_total`,
    help: 'Requests answered, by route and status',
    labelNames: labels,
    registers: [registry],
  });
  const durations = new Histogram({
    name: `${PREFIX}http_request_duration_seconds`,
    help: 'Time from the request to the end of its answer, by route and status',
    labelNames: labels,
    buckets: DURATION_BUCKETS,
    registers: [registry],
  });
  const rateLimited = new Counter({
    name: `${PREFIX}rate_limit_refusals_total`,
    help: 'Requests refused with 429 by a rate limit, by route',
    labelNames: ['method', 'route'],
    registers: [registry],
  });
  const storageFaults = new Counter({
    name: `${PREFIX}storage_faults_total`,
    help: 'Requests that met a storage fault (answered 503), by kind of fault',
    labelNames: ['kind'],
    registers: [registry],
  });
  const audioRenders = new Counter({
    name: `${PREFIX}audio_cache_renders_total`,
    help: 'Audio files synthesised into the cache, by outcome',
    labelNames: ['outcome'],
    registers: [registry],
  });
  let hashQueue: () => number = () => 0;
  new Gauge({
    name: `${PREFIX}password_hash_queue_length`,
    help: 'Passwords waiting for a hashing worker',
    registers: [registry],
    collect() {
      this.set(hashQueue());
    },
  });
  // Each kind starts at zero, so that a rate over it exists before the first fault.
  for (const outcome of ['rendered', 'failed'] satisfies AudioRenderOutcome[]) audioRenders.inc({ outcome }, 0);

  const metrics: ServerMetrics = {
    storageFault: (kind) => storageFaults.inc({ kind }),
    audioRender: (outcome) => audioRenders.inc({ outcome }),
    watchHashQueue: (length) => {
      hashQueue = length;
    },
  };
  return { metrics, requests, durations, rateLimited };
}

/**
 * Prometheus metrics, off unless the operator asks for them: on the API's port at `/metrics` (METRICS=1), or on a
 * port of their own (METRICS_PORT) that the proxy never exposes.
 */
export default fp(
  async function metricsPlugin(app: FastifyInstance, opts: { settings: MetricsSettings }) {
    const { settings } = opts;
    if (!settings.onMainPort && settings.port === undefined) {
      app.decorate('metrics', OFF);
      app.decorate('listenMetrics', async () => undefined);
      return;
    }

    const registry = new Registry();
    const { metrics, requests, durations, rateLimited } = createMetrics(registry);
    app.decorate('metrics', metrics);

    app.addHook('onResponse', async (request, reply) => {
      const route = request.routeOptions.url ?? (reply.statusCode < 400 ? APP_SHELL : NO_ROUTE);
      const values = { method: request.method, route, status: String(reply.statusCode) };
      requests.inc(values);
      durations.observe(values, reply.elapsedTime / 1000);
      if (reply.statusCode === 429) rateLimited.inc({ method: request.method, route });
    });
    // The answers served from memory, as their routes' own.
    app.readyAnswers.onAnswered((method, route, status, ms) => {
      const values = { method, route, status: String(status) };
      requests.inc(values);
      durations.observe(values, ms / 1000);
    });

    const { port } = settings;
    if (port === undefined) {
      app.decorate('listenMetrics', async () => undefined);
      app.get('/metrics', async (request, reply) => {
        // The router also takes "/metrics/" and "/metrics/." (trailing slashes, dot segments), which a proxy's
        // rule for "/metrics" would let through: only the one spelling is served.
        if (request.raw.url?.split('?')[0] !== '/metrics') return reply.callNotFound();
        reply.header('Cache-Control', 'no-store').type(CONTENT_TYPE);
        return registry.metrics();
      });
      return;
    }

    const server = createServer((request, response) => {
      const path = (request.url ?? '/').split('?')[0];
      if ((request.method !== 'GET' && request.method !== 'HEAD') || path !== '/metrics') {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
        return;
      }
      registry.metrics().then(
        (text) => {
          response.writeHead(200, { 'Content-Type': CONTENT_TYPE, 'Cache-Control': 'no-store' });
          response.end(request.method === 'HEAD' ? undefined : text);
        },
        (error: Error) => {
          app.log.error({ err: error }, 'metrics could not be collected');
          response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Metrics unavailable\n');
        },
      );
    });
    app.decorate('listenMetrics', async () => {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, settings.host, () => {
          server.off('error', reject);
          resolve();
        });
      });
      const { address, port: bound } = server.address() as AddressInfo;
      return `http://${address.includes(':') ? `[${address}]` : address}:${bound}/metrics`;
    });
    app.addHook('onClose', async () => {
      if (!server.listening) return;
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    });
  },
  { name: 'metrics' },
);
