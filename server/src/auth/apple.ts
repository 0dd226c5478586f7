import { createRemoteJWKSet, errors as joseErrors, jwtVerify } from 'jose';

import type { ServerConfig } from '../config.js';
import { PROVIDER_TIMEOUT_MS, type ProviderCheck } from './social.js';

export type AppleTokenChecker = (idToken: string, nowMs: number) => Promise<ProviderCheck>;

/** Key-set trouble means Apple (or our link to it) is down, not that the listener's token is bad. */
function isKeySetFailure(error: unknown): boolean {
  return (
    error instanceof joseErrors.JWKSTimeout ||
    error instanceof joseErrors.JWKSInvalid ||
    !(error instanceof joseErrors.JOSEError)
  );
}

/** Checks an identity token's signature against Apple's key set (fetched and cached), its issuer, audience and expiry. */
export function createAppleTokenChecker(settings: ServerConfig['apple']): AppleTokenChecker {
  const keySet = createRemoteJWKSet(new URL(settings.keysUrl), {
    timeoutDuration: PROVIDER_TIMEOUT_MS,
    cooldownDuration: 30_000,
    cacheMaxAge: 10 * 60_000,
  });

  return async (idToken, nowMs) => {
    if (settings.audiences.length === 0) {
      return { ok: false, reason: 'unconfigured', detail: 'Sign in with Apple is not configured on this server' };
    }
    try {
      const { payload } = await jwtVerify(idToken, keySet, {
        algorithms: ['RS256'],
        issuer: settings.issuer,
        audience: settings.audiences,
        currentDate: new Date(nowMs),
        requiredClaims: ['sub', 'exp', 'iat'],
      });
      if (typeof payload.sub !== 'string' || payload.sub === '' || payload.sub.length > 255) {
        return { ok: false, reason: 'invalid', detail: 'The Apple token names no user' };
      }
      // Apple only puts addresses it has verified, but says so explicitly; an unverified one is not trusted.
      const verified = payload.email_verified === true || payload.email_verified === 'true';
      const email = typeof payload.email === 'string' && payload.email !== '' && verified ? payload.email : null;
      return { ok: true, identity: { subject: payload.sub, email, name: null } };
    } catch (error) {
      if (isKeySetFailure(error)) {
        return {
          ok: false,
          reason: 'unavailable',
          detail: `Apple's key set could not be read: ${(error as Error).message}`,
        };
      }
      return { ok: false, reason: 'invalid', detail: `The Apple token was refused: ${(error as Error).message}` };
    }
  };
}
