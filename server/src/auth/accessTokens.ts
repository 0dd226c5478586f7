import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';

import type { ServerConfig } from '../config.js';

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

export function createAccessTokenService(config: ServerConfig): AccessTokenService {
  const key = config.jwtSecret;
  return {
    async issue(subject, nowMs) {
      const issuedAt = Math.floor(nowMs / 1000);
      const claims: Record<string, unknown> = { ghostAccount: subject.ghostAccount };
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
        const userId = Number(payload.sub);
        if (!Number.isSafeInteger(userId) || userId <= 0 || typeof payload.exp !== 'number') return null;
        return { userId, expiresAt: payload.exp };
      } catch (error) {
        if (error instanceof joseErrors.JOSEError) return null;
        throw error;
      }
    },
  };
}
