import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes, randomUUID } from 'node:crypto';

import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';
import type { Kysely } from 'kysely';

import type { ServerConfig } from '../config.js';
import { DATABASE_CLAIM } from './accessTokens.js';
import type { Database } from '../db/schema.js';
import { createRefreshTokensRepository, type RefreshTokenRow } from '../repositories/refreshTokens.js';

/**
 * Refresh tokens are JWTs (so the app can treat both tokens alike) whose strength is a random 256-bit `jti`.
 * The server keeps only their SHA-256 and trusts the database row, not the claims: a token is good while its row
 * is live. Each use rotates it; presenting a rotated token again revokes its whole family, unless it comes within
 * a short grace period (the app may send two refreshes at once), in which case the same successor is answered.
 * The successor is kept sealed with a key derived from its predecessor, so only a holder of the old token can open
 * it and a copy of the database reveals no live token.
 */

const ALGORITHM = 'HS256';
const TOKEN_TYPE = 'refresh';
const MAX_CHAIN_HOPS = 16;
const CLEANUP_EVERY = 200;

export interface IssuedRefreshToken {
  token: string;
  userId: number;
}

export type RefreshOutcome =
  | { ok: true; refreshToken: string; userId: number }
  | { ok: false; reason: 'invalid' | 'expired' | 'revoked' | 'reused' };

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function sealKey(predecessor: string): Buffer {
  return Buffer.from(hkdfSync('sha256', predecessor, '', 'ombrelune refresh successor', 32));
}

export function seal(successor: string, predecessor: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(predecessor), iv);
  const body = Buffer.concat([cipher.update(successor, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

export function unseal(sealed: string, predecessor: string): string | null {
  try {
    const raw = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', sealKey(predecessor), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

export function createRefreshTokenService(
  config: ServerConfig,
  db: Kysely<Database>,
  now: () => number,
  databaseId: string,
) {
  const audience = `${config.jwtAudience}/refresh`;
  const repository = createRefreshTokensRepository(db);
  let issuedSinceCleanup = 0;

  async function mint(userId: number, nowMs: number): Promise<{ token: string; expiresAt: number }> {
    const issuedAt = Math.floor(nowMs / 1000);
    const expiresAt = issuedAt + config.refreshTokenTtlSeconds;
    const token = await new SignJWT({ typ: TOKEN_TYPE, [DATABASE_CLAIM]: databaseId })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setSubject(String(userId))
      .setIssuer(config.jwtIssuer)
      .setAudience(audience)
      .setIssuedAt(issuedAt)
      .setExpirationTime(expiresAt)
      .setJti(randomBytes(32).toString('base64url'))
      .sign(config.jwtSecret);
    return { token, expiresAt: expiresAt * 1000 };
  }

  /** Cheap checks before touching the database: our signature, our audience, not expired. */
  async function wellFormed(token: string, nowMs: number): Promise<boolean> {
    if (token.length === 0 || token.length > 4096) return false;
    try {
      const { payload } = await jwtVerify(token, config.jwtSecret, {
        algorithms: [ALGORITHM],
        issuer: config.jwtIssuer,
        audience,
        currentDate: new Date(nowMs),
        requiredClaims: ['sub', 'exp', 'jti'],
      });
      // Tokens from before databases had ids carry none: their row, looked up next, is what binds them.
      const claim = payload[DATABASE_CLAIM];
      return payload.typ === TOKEN_TYPE && (claim === undefined || claim === databaseId);
    } catch (error) {
      if (error instanceof joseErrors.JOSEError) return false;
      throw error;
    }
  }

  async function cleanupNow(nowMs: number): Promise<void> {
    issuedSinceCleanup += 1;
    if (issuedSinceCleanup < CLEANUP_EVERY) return;
    issuedSinceCleanup = 0;
    await repository.deleteExpired(nowMs);
  }

  /** Follows the sealed successors from a recently rotated token to the live one. */
  async function liveSuccessor(row: RefreshTokenRow, token: string, nowMs: number): Promise<RefreshOutcome> {
    let current = row;
    let currentToken = token;
    for (let hop = 0; hop < MAX_CHAIN_HOPS; hop += 1) {
      if (current.revoked_at !== null) return { ok: false, reason: 'revoked' };
      if (current.expires_at <= nowMs) return { ok: false, reason: 'expired' };
      if (current.rotated_at === null) return { ok: true, refreshToken: currentToken, userId: current.user_id };
      if (current.successor_id === null || current.sealed_successor === null) return { ok: false, reason: 'invalid' };
      const next = unseal(current.sealed_successor, currentToken);
      const nextRow = next === null ? undefined : await repository.findById(current.successor_id);
      if (next === null || nextRow === undefined || nextRow.token_hash !== hashToken(next)) {
        return { ok: false, reason: 'invalid' };
      }
      current = nextRow;
      currentToken = next;
    }
    return { ok: false, reason: 'invalid' };
  }

  return {
    /** Starts a new family (a new sign-in). */
    async issue(userId: number): Promise<string> {
      const nowMs = now();
      const { token, expiresAt } = await mint(userId, nowMs);
      await repository.insert({
        familyId: randomUUID(),
        userId,
        tokenHash: hashToken(token),
        createdAt: nowMs,
        expiresAt,
      });
      await cleanupNow(nowMs);
      return token;
    },

    async refresh(token: string): Promise<RefreshOutcome> {
      const nowMs = now();
      if (!(await wellFormed(token, nowMs))) return { ok: false, reason: 'invalid' };
      const tokenHash = hashToken(token);

      for (let attempt = 0; attempt < 2; attempt += 1) {
        const row = await repository.findByHash(tokenHash);
        if (row === undefined) return { ok: false, reason: 'invalid' };
        if (row.revoked_at !== null) return { ok: false, reason: 'revoked' };
        if (row.expires_at <= nowMs) return { ok: false, reason: 'expired' };

        if (row.rotated_at !== null) {
          if (nowMs - row.rotated_at <= config.refreshReuseGraceSeconds * 1000) {
            return liveSuccessor(row, token, nowMs);
          }
          await repository.revokeFamily(row.family_id, nowMs);
          return { ok: false, reason: 'reused' };
        }

        const successor = await mint(row.user_id, nowMs);
        const rotated = await db
          .transaction()
          .execute(async (trx) => {
            const inTransaction = createRefreshTokensRepository(trx);
            const successorId = await inTransaction.insert({
              familyId: row.family_id,
              userId: row.user_id,
              tokenHash: hashToken(successor.token),
              createdAt: nowMs,
              expiresAt: successor.expiresAt,
            });
            const won = await inTransaction.markRotated(row.id, successorId, seal(successor.token, token), nowMs);
            if (!won) throw new LostRotationRace();
            return true;
          })
          .catch((error: unknown) => {
            if (error instanceof LostRotationRace) return false;
            throw error;
          });
        if (rotated) {
          await cleanupNow(nowMs);
          return { ok: true, refreshToken: successor.token, userId: row.user_id };
        }
        // Another request rotated it between our read and our write: answer as its duplicate.
      }
      return { ok: false, reason: 'invalid' };
    },
  };
}

class LostRotationRace extends Error {}

export type RefreshTokenService = ReturnType<typeof createRefreshTokenService>;
