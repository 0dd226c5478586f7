import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';

import type { ServerConfig } from '../config.js';
import type { DatabaseIdentity } from '../db/database.js';

/** HS256 only: verification never lets the token choose its algorithm. */
const ALGORITHM = 'HS256';

export interface AccessTokenSubject {
  userId: number;
  name: string | null;
  ghostAccount: boolean;
}

export interface VerifiedAccessToken {
  userId: number;
  /** Seconds since the epoch. */
  expiresAt: number;
}

export interface AccessTokenService {
  issue(subject: AccessTokenSubject, nowMs: number): Promise<string>;
  /** The token's user when the signature, issuer, audience and expiry (less `toleranceSeconds`) hold; else null. */
  verify(token: string, nowMs: number, toleranceSeconds?: number): Promise<VerifiedAccessToken | null>;
}

/**
 * Players ask for a range every few seconds with the same token in the address: a token whose signature, issuer
 * and audience held once is remembered (its expiry is still checked at every use), up to this many tokens.
 */
const REMEMBERED_TOKENS = 10_000;

/** The claim naming the database whose account the token is for. */
export const DATABASE_CLAIM = 'dbid';

/**
 * A token is for this database's accounts when it names this database, or, on a database that had accounts before
 * it was given its id, when it was signed before then (such tokens expire soon after).
 */
function forThisDatabase(claim: unknown, issuedAt: unknown, identity: DatabaseIdentity): boolean {
  if (claim !== undefined) return claim === identity.id;
  return (
    identity.tokensWithoutIdBefore !== null &&
    typeof issuedAt === 'number' &&
    issuedAt * 1000 < identity.tokensWithoutIdBefore
  );
}

export function createAccessTokenService(config: ServerConfig, identity: DatabaseIdentity): AccessTokenService {
  const key = config.jwtSecret;
  const verified = new Map<string, VerifiedAccessToken>();

  function remember(token: string, result: VerifiedAccessToken): void {
    if (verified.size >= REMEMBERED_TOKENS) {
      // The oldest remembered token goes first (a Map keeps insertion order).
      const oldest = verified.keys().next();
      if (!oldest.done) verified.delete(oldest.value);
    }
    verified.set(token, result);
  }

  return {
    async issue(subject, nowMs) {
      const issuedAt = Math.floor(nowMs / 1000);
      const claims: Record<string, unknown> = { ghostAccount: subject.ghostAccount, [DATABASE_CLAIM]: identity.id };
      if (subject.name) claims.name = subject.name;
      return new SignJWT(claims)
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setSubject(String(subject.userId))
        .setIssuer(config.jwtIssuer)
        .setAudience(config.jwtAudience)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + config.accessTokenTtlSeconds)
        .sign(key);
    },
    async verify(token, nowMs, toleranceSeconds = 0) {
      if (token.length === 0 || token.length > 4096) return null;
      const known = verified.get(token);
      if (known !== undefined) {
        // As jose decides: expired once `exp` is at or before now, less the tolerance.
        return known.expiresAt > Math.floor(nowMs / 1000) - toleranceSeconds ? known : null;
      }
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: [ALGORITHM],
          issuer: config.jwtIssuer,
          audience: config.jwtAudience,
          currentDate: new Date(nowMs),
          clockTolerance: toleranceSeconds,
          requiredClaims: ['sub', 'exp'],
        });
        // Refresh tokens are signed with the same key; they must never pass as access tokens.
        if (payload.typ !== undefined) return null;
        // The same user id on another database (one reset under the same secret) is another listener.
        if (!forThisDatabase(payload[DATABASE_CLAIM], payload.iat, identity)) return null;
        const userId = Number(payload.sub);
        if (!Number.isSafeInteger(userId) || userId <= 0 || typeof payload.exp !== 'number') return null;
        const result = { userId, expiresAt: payload.exp };
        remember(token, result);
        return result;
      } catch (error) {
        if (error instanceof joseErrors.JOSEError) return null;
        throw error;
      }
    },
  };
}
