import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import type { HashPool } from './hashPool.js';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
/** N=2^17 with r=8 needs 128 MiB; Node's default ceiling is 32 MiB. */
const MAX_MEMORY = 256 * 1024 * 1024;

interface ParsedHash {
  cost: number;
  blockSize: number;
  parallelism: number;
  salt: Buffer;
  key: Buffer;
}

/** Stored form: scrypt$N$r$p$salt$key (base64url), so that a later change of cost still verifies old hashes. */
function parse(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [cost, blockSize, parallelism] = parts.slice(1, 4).map(Number);
  if (![cost, blockSize, parallelism].every((value) => Number.isSafeInteger(value) && value > 0)) return null;
  return {
    cost,
    blockSize,
    parallelism,
    salt: Buffer.from(parts[4], 'base64url'),
    key: Buffer.from(parts[5], 'base64url'),
  };
}

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  /** Constant-time comparison. `null` (no such account) is checked against a dummy hash so it costs the same. */
  verify(password: string, stored: string | null): Promise<boolean>;
}

/** Hashes in `pool`, whose full queue rejects with a 503 error (HashPoolBusyError). */
export function createPasswordHasher(cost: number, pool: HashPool): PasswordHasher {
  const options: ScryptOptions = { N: cost, r: BLOCK_SIZE, p: PARALLELISM };
  const derive = (password: string, salt: Buffer, settings: ScryptOptions): Promise<Buffer> =>
    pool.derive(password.normalize('NFC'), salt, KEY_LENGTH, { ...settings, maxmem: MAX_MEMORY });
  async function hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    const key = await derive(password, salt, options);
    return ['scrypt', cost, BLOCK_SIZE, PARALLELISM, salt.toString('base64url'), key.toString('base64url')].join('$');
  }

  // Made at start so that even the first unknown address takes as long as a real check (made again should that
  // first one fail, say when the queue was full).
  let dummy = hash(randomBytes(16).toString('hex'));
  dummy.catch(() => undefined);
  const dummyHash = (): Promise<string> =>
    dummy.catch(() => {
      dummy = hash(randomBytes(16).toString('hex'));
      return dummy;
    });

  return {
    hash,
    async verify(password, stored) {
      const parsed = parse(stored ?? (await dummyHash()));
      if (parsed === null) return false;
      const key = await derive(password, parsed.salt, { N: parsed.cost, r: parsed.blockSize, p: parsed.parallelism });
      return key.length === parsed.key.length && timingSafeEqual(key, parsed.key) && stored !== null;
    },
  };
}
