import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Successful requests are counted into a periodic summary line instead of two log lines each. */
    summarisedLog?: boolean;
  }
}

/**
 * Route options for the busiest routes (audio ranges, pictures, the catalogue): Fastify's own request lines are
 * left out (each costs a serialisation and a write, a third of the time of a 64 KB range), successes are counted
 * into one summary line a minute, and every error is still logged on its own.
 */
export const SUMMARISED_LOGGING = { logLevel: 'warn', config: { summarisedLog: true } } as const;

/** How often the summary of the busy routes' successful requests is logged. */
export const SUMMARY_EVERY_MS = 60_000;

interface RouteCounts {
  requests: number;
  statuses: Record<number, number>;
  totalMs: number;
  slowestMs: number;
}

/** Counts of the busy routes' successful requests since the last summary. */
export class RequestSummary {
  private routes = new Map<string, RouteCounts>();

  add(route: string, status: number, ms: number): void {
    let counts = this.routes.get(route);
    if (counts === undefined) {
      counts = { requests: 0, statuses: {}, totalMs: 0, slowestMs: 0 };
      this.routes.set(route, counts);
    }
    counts.requests++;
    counts.statuses[status] = (counts.statuses[status] ?? 0) + 1;
    counts.totalMs += ms;
    if (ms > counts.slowestMs) counts.slowestMs = ms;
  }

  /** What was counted, by route, and a fresh count; undefined when nothing was. */
  take():
    | Record<string, { requests: number; statuses: Record<number, number>; meanMs: number; slowestMs: number }>
    | undefined {
    if (this.routes.size === 0) return undefined;
    const taken = this.routes;
    this.routes = new Map();
    return Object.fromEntries(
      [...taken].map(([route, counts]) => [
        route,
        {
          requests: counts.requests,
          statuses: counts.statuses,
          meanMs: Math.round((counts.totalMs / counts.requests) * 100) / 100,
          slowestMs: Math.round(counts.slowestMs * 100) / 100,
        },
      ]),
    );
  }
}

/**
 * Logs the summary of the routes marked with SUMMARISED_LOGGING every `everyMs`, and at close; logs their errors
 * (status 400 and over) one by one, as Fastify would have.
 */
export function summariseRequestLogs(app: FastifyInstance, everyMs = SUMMARY_EVERY_MS): void {
  const summary = new RequestSummary();
  const flush = (): void => {
    const routes = summary.take();
    if (routes) app.log.info({ routes, seconds: everyMs / 1000 }, 'requests summarised');
  };
  let timer: NodeJS.Timeout | undefined;
  const count = (route: string, status: number, ms: number): void => {
    summary.add(route, status, ms);
    if (timer === undefined) {
      timer = setTimeout(() => {
        timer = undefined;
        flush();
      }, everyMs);
      timer.unref();
    }
  };
  app.addHook('onResponse', (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    if (request.routeOptions.config.summarisedLog !== true) return done();
    const status = reply.statusCode;
    const ms = reply.elapsedTime;
    if (status >= 400) {
      app.log.info({ reqId: request.id, req: request, res: reply, responseTime: ms }, 'request completed');
    } else {
      count(`${request.method} ${request.routeOptions.url ?? ''}`, status, ms);
    }
    done();
  });
  // The answers served from memory are the busy routes' successes, counted as theirs.
  app.readyAnswers.onAnswered((method, route, status, ms) => count(`${method} ${route}`, status, ms));
  app.addHook('onClose', async () => {
    if (timer !== undefined) clearTimeout(timer);
    flush();
  });
}
