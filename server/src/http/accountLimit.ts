import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

import { emailKey } from '../repositories/users.js';

/** "1 minute", "15 minutes", "40 seconds": as the per-address limit words its wait. */
function wait(seconds: number): string {
  const [amount, unit] =
    seconds < 60
      ? [seconds, 'second']
      : seconds < 3600
        ? [Math.round(seconds / 60), 'minute']
        : [Math.round(seconds / 3600), 'hour'];
  return `${amount} ${unit}${amount === 1 ? '' : 's'}`;
}

export interface AccountLimit {
  /** Counts one password check on the account of `email`; throws the rate limit's own 429 past the limit. */
  check(request: FastifyRequest, reply: FastifyReply, email: string): Promise<void>;
}

/**
 * Password checks per account, counted in the database (so on every instance) whatever address they come from.
 * The count is kept by address as typed, whether or not an account has it, and answered before any lookup: a
 * refusal says nothing of whether the account exists. Kept under a hash: the table holds no address.
 */
export function accountLimit(app: FastifyInstance, max: number, windowMs: number): AccountLimit {
  const counted = new WeakMap<FastifyRequest, string>();
  const limiter = app.createRateLimit({
    max,
    timeWindow: windowMs,
    keyGenerator: (request) => `account ${counted.get(request) ?? ''}`,
  });
  return {
    async check(request, reply, email) {
      counted.set(request, createHash('sha256').update(emailKey(email)).digest('base64url'));
      const outcome = await limiter(request);
      if (outcome.isAllowed || !outcome.isExceeded) return;
      reply
        .header('x-ratelimit-limit', outcome.max)
        .header('x-ratelimit-remaining', 0)
        .header('x-ratelimit-reset', outcome.ttlInSeconds)
        .header('retry-after', outcome.ttlInSeconds);
      throw Object.assign(new Error(`Rate limit exceeded, retry in ${wait(outcome.ttlInSeconds)}`), {
        statusCode: 429,
      });
    },
  };
}
