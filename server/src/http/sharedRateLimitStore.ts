import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { RateLimitsRepository } from '../repositories/rateLimits.js';

/** Counts older than this are of no use to any limit (every window is a minute). */
const KEEP_COUNTS_MS = 3_600_000;
const PRUNE_EVERY = 500;

/** What the rate-limit plugin hands a route's store: the route's own settings and the route itself. */
interface RouteLimit {
  timeWindow?: unknown;
  routeInfo?: { method?: string | string[]; url?: string };
}

/**
 * A store for @fastify/rate-limit that keeps its counts in the database, so that every instance on one database
 * counts the same requests: a client cannot multiply its allowance by the number of instances.
 */
export function sharedRateLimitStore(repository: RateLimitsRepository, now: () => number): FastifyRateLimitStoreCtor {
  let hitsSincePrune = 0;

  async function count(key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
    const at = now();
    const { count: current, windowStart } = await repository.hit(key, windowMs, at);
    hitsSincePrune += 1;
    if (hitsSincePrune >= PRUNE_EVERY) {
      hitsSincePrune = 0;
      await repository.deleteStartedBefore(at - KEEP_COUNTS_MS);
    }
    return { current, ttl: Math.max(0, windowStart + windowMs - at) };
  }

  class RouteStore implements FastifyRateLimitStore {
    constructor(
      private readonly scope: string,
      private readonly windowMs: number,
    ) {}

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void): void {
      count(`${this.scope} ${key}`, this.windowMs).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      );
    }

    child(options: unknown): FastifyRateLimitStore {
      const { timeWindow, routeInfo } = options as RouteLimit;
      const method = Array.isArray(routeInfo?.method) ? routeInfo.method.join(',') : (routeInfo?.method ?? '');
      const windowMs = typeof timeWindow === 'number' && timeWindow > 0 ? timeWindow : this.windowMs;
      return new RouteStore(`${method} ${routeInfo?.url ?? ''}`, windowMs);
    }
  }

  return class SharedRateLimitStore extends RouteStore {
    constructor(options: unknown) {
      const { timeWindow } = options as RouteLimit;
      super('*', typeof timeWindow === 'number' && timeWindow > 0 ? timeWindow : 60_000);
    }
  };
}
