import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, createHmac } from 'node:crypto';
import { isIPv6 } from 'node:net';

import { ACCOUNT_WINDOW_MS, type ServerConfig } from '../config.js';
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

/** The eight groups of an IPv6 address, "::" expanded; undefined for anything else. */
function ipv6Groups(address: string): string[] | undefined {
  if (!isIPv6(address) || address.includes('.')) return undefined;
  const [head, tail] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const middle = tail === undefined ? [] : Array.from({ length: 8 - left.length - right.length }, () => '0');
  return [...left, ...middle, ...right].map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''));
}

/**
 * Who made a guess: the address, or for IPv6 its /64 network (one subscriber's, which hands its devices as many
 * addresses as it likes). An IPv4 address written as IPv6 ("::ffff:198.51.100.7") is the IPv4 one.
 */
export function guesser(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  const groups = ipv6Groups(address);
  return groups === undefined ? address : `${groups.slice(0, 4).join(':')}::/64`;
}

export interface PasswordChecks {
  /**
   * The account that `find` gives, when `password` is its password; undefined for a wrong password or no account
   * (then checked against a dummy hash: the same answer in the same time), which is noted against the request's
   * address. One password check on the account of `email`, counted before `find` looks the account up; past the
   * limit it throws the rate limit's own 429, unless the request's address made no wrong attempt on that account
   * in the window. An account with no address (`email` null) is not counted.
   */
  account<Account extends { password_hash: string | null }>(
    request: FastifyRequest,
    reply: FastifyReply,
    email: string | null,
    password: string,
    find: () => Promise<Account | undefined>,
  ): Promise<Account | undefined>;
}

/**
 * Password checks per account, counted in the database (so on every instance) whatever address they come from.
 * The count is kept by address as typed, whether or not an account has it, and answered before any lookup: a
 * refusal says nothing of whether the account exists. Kept under a hash: the table holds no address.
 *
 * Once an account's checks pass the limit, only the addresses that gave it a wrong password in the window are
 * refused: otherwise anyone who knows an address could lock its owner out. Each other address still gets its
 * check, and a wrong one refuses that address too; each pair of account and address is counted under an HMAC of
 * both with the token secret, so the table holds neither, and the pair cannot be guessed back from its key.
 */
export function accountPasswordChecks(app: FastifyInstance, config: ServerConfig): PasswordChecks {
  const settings = { max: config.rateLimits.account, windowMs: ACCOUNT_WINDOW_MS, secret: config.jwtSecret };
  const counted = new WeakMap<FastifyRequest, string>();
  const limiter = app.createRateLimit({
    max: settings.max,
    timeWindow: settings.windowMs,
    keyGenerator: (request) => `account ${counted.get(request) ?? ''}`,
  });
  const pairKey = (request: FastifyRequest, email: string) =>
    `account wrong ${createHmac('sha256', settings.secret)
      .update(`${emailKey(email)}\n${guesser(request.ip)}`)
      .digest('base64url')}`;

  async function check(request: FastifyRequest, reply: FastifyReply, email: string): Promise<void> {
    counted.set(request, createHash('sha256').update(emailKey(email)).digest('base64url'));
    const outcome = await limiter(request);
    if (outcome.isAllowed || !outcome.isExceeded) return;
    const wrongs = await app.repos.rateLimits.current(pairKey(request, email), settings.windowMs, app.now());
    if (wrongs === 0) return;
    reply
      .header('x-ratelimit-limit', outcome.max)
      .header('x-ratelimit-remaining', 0)
      .header('x-ratelimit-reset', outcome.ttlInSeconds)
      .header('retry-after', outcome.ttlInSeconds);
    throw Object.assign(new Error(`Rate limit exceeded, retry in ${wait(outcome.ttlInSeconds)}`), {
      statusCode: 429,
    });
  }

  return {
    async account(request, reply, email, password, find) {
      if (email !== null) await check(request, reply, email);
      const account = await find();
      const valid = await app.passwords.verify(password, account?.password_hash ?? null);
      if (account !== undefined && valid) return account;
      if (email !== null) await app.repos.rateLimits.hit(pairKey(request, email), settings.windowMs, app.now());
      return undefined;
    },
  };
}
