/*
 * Turns a Facebook user token into a ProviderCheck through two Graph requests made in sequence,
 * the second only once the first answer has passed its tests. Both go through one helper, which
 * separates an outage, thrown as GraphUnavailable, from an answer that can be judged. An outage
 * ends as 'unavailable', a refused token as 'invalid', and other exceptions reach the caller.
 * Nothing is kept between calls.
 */
import { createHmac } from 'node:crypto';

import type { ServerConfig } from '../config.js';
import { PROVIDER_TIMEOUT_MS, type ProviderCheck } from './social.js';
import { displayName } from './validation.js';

interface DebugTokenAnswer {
  data?: { app_id?: unknown; is_valid?: unknown; user_id?: unknown; expires_at?: unknown };
}

interface MeAnswer {
  id?: unknown;
  name?: unknown;
  email?: unknown;
}

/**
 * Marks a timeout, network failure, 5xx status or non-JSON body, so that checkFacebookToken can
 * answer 'unavailable' for these and rethrow the rest.
 */
class GraphUnavailable extends Error {}

async function graphGet(
  base: string,
  path: string,
  query: Record<string, string>,
): Promise<{ status: number; body: unknown }> {
  const address = new URL(`${base}${path}`);
  for (const [key, value] of Object.entries(query)) address.searchParams.set(key, value);
  let response: Response;
  try {
    response = await fetch(address, {
      signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS),
      headers: { Accept: 'application/json' },
    });
  } catch (error) {
    throw new GraphUnavailable(`Graph API unreachable: ${(error as Error).message}`);
  }
  // A 4xx with a JSON body is returned, not thrown: the caller reads it as a refusal of the token.
  if (response.status >= 500) throw new GraphUnavailable(`Graph API answered ${response.status}`);
  try {
    // Without this await, body would be a promise and a parse failure would bypass the catch
    // below.
    return { status: response.status, body: await response.json() };
  } catch {
    throw new GraphUnavailable('Graph API answered something other than JSON');
  }
}

/**
 * Asks Graph whether the user token was issued to our app and is still valid (`debug_token`, authenticated with
 * the app's id and secret), then reads the profile with that token and checks it is the same user.
 */
export async function checkFacebookToken(
  settings: ServerConfig['facebook'],
  userToken: string,
  nowMs: number,
): Promise<ProviderCheck> {
  const { appId, appSecret, graphUrl } = settings;
  if (!appId || !appSecret)
    return { ok: false, reason: 'unconfigured', detail: 'Facebook sign-in is not configured on this server' };
  try {
    const debug = await graphGet(graphUrl, '/debug_token', {
      input_token: userToken,
      access_token: `${appId}|${appSecret}`,
    });
    // The body may be JSON null, hence the optional chaining.
    const data = (debug.body as DebugTokenAnswer | null)?.data;
    if (debug.status !== 200 || data === undefined)
      return { ok: false, reason: 'invalid', detail: 'Facebook refused the token' };
    if (data.is_valid !== true) return { ok: false, reason: 'invalid', detail: 'The Facebook token is not valid' };
    if (String(data.app_id) !== appId)
      return { ok: false, reason: 'invalid', detail: 'The Facebook token belongs to another app' };
    // Graph counts in seconds and nowMs in milliseconds: 1700000000 is compared as 1700000000000,
    // and a token expiring exactly now is refused. With zero or a non-number this test is skipped
    // and is_valid alone decides.
    if (typeof data.expires_at === 'number' && data.expires_at !== 0 && data.expires_at * 1000 <= nowMs) {
      return { ok: false, reason: 'invalid', detail: 'The Facebook token has expired' };
    }
    // An id of another type becomes '', which the digit pattern refuses along with ids over 32
    // digits.
    const userId = typeof data.user_id === 'string' || typeof data.user_id === 'number' ? String(data.user_id) : '';
    if (!/^\d{1,32}$/.test(userId)) return { ok: false, reason: 'invalid', detail: 'The Facebook token names no user' };

    const me = await graphGet(graphUrl, '/me', {
      fields: 'id,name,email',
      access_token: userToken,
      // Proves the call comes from the app's server, as Graph recommends for server-side calls.
      appsecret_proof: createHmac('sha256', appSecret).update(userToken).digest('hex'),
    });
    const profile = me.body as MeAnswer | null;
    // A missing id turns into 'undefined', which can never equal the digits in userId.
    if (me.status !== 200 || profile === null || String(profile.id) !== userId) {
      return { ok: false, reason: 'invalid', detail: 'The Facebook profile does not match the token' };
    }
    return {
      ok: true,
      identity: {
        subject: userId,
        email: typeof profile.email === 'string' && profile.email !== '' ? profile.email : null,
        name: typeof profile.name === 'string' ? displayName(profile.name) : null,
      },
    };
  } catch (error) {
    if (error instanceof GraphUnavailable) return { ok: false, reason: 'unavailable', detail: error.message };
    throw error;
  }
}
