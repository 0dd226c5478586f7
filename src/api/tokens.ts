import { jwtDecode } from 'jwt-decode';

import { API_URL } from '../config/buildSettings';
import { keyValueStore } from '../platform/keyValueStore';
import { secretStore } from '../platform/secretStore';
import type { SignInResponse, TokenPair } from '../model/tokens';
import { parseItemPlayed, parsePackProgress, type ItemPlayed, type PackProgress, type UserInfo } from '../model/user';
import { isRecord, listOf } from '../model/validate';
import { REFRESH_PATH, ROOT_DOMAIN, ROOT_DOMAIN_HEADER } from './endpoints';

export const TOKEN_KEY = 'token';

/**
 * Written in the key-value store before a pair goes into the keychain. iOS keeps the keychain when the app is
 * deleted, while the key-value store goes with it: a pair found without this mark was left by an earlier
 * installation, and is not this one's session.
 */
export const KEYCHAIN_MARK_KEY = 'tokenInKeychain';

async function markKeychainPair(): Promise<void> {
  if (secretStore.apartFromKeyValueStore) await keyValueStore.setItem(KEYCHAIN_MARK_KEY, '1');
}

/** Whether a pair in the keychain is this installation's; a mark that cannot be read does not sign anyone out. */
async function isThisInstallation(): Promise<boolean> {
  if (!secretStore.apartFromKeyValueStore) return true;
  return (await keyValueStore.getItem(KEYCHAIN_MARK_KEY).catch(() => '1')) !== null;
}

export type TokenUserData = { info: UserInfo; packs?: PackProgress[]; itemPlayed?: ItemPlayed[] };

export type RequestHeaders = { 'Root-Domain': string; 'Access-Token'?: string };

type AccessClaims = { exp?: unknown; sub?: unknown; name?: unknown; ghostAccount?: unknown };

function isPresent(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Where the pair is kept: the phone's keychain (or keystore), or, until it has been moved there, the key-value
 * store, which held it before. In the browser both are the page's storage.
 */
type Place = 'secrets' | 'keyValueStore';

const storeAt = (place: Place) => (place === 'secrets' ? secretStore : keyValueStore);

/**
 * Moves a pair that the key-value store still holds from before into the keychain, under the same key, and
 * removes the old copy once moved. A move that fails leaves the pair where it was, so the listener stays signed
 * in; a later read tries again.
 */
async function moveOldPair(): Promise<{ text: string; place: Place } | undefined> {
  if (!secretStore.apartFromKeyValueStore) return undefined;
  const old = await keyValueStore.getItem(TOKEN_KEY);
  if (old === null || old === '') return undefined;
  try {
    await markKeychainPair();
    await secretStore.setItem(TOKEN_KEY, old);
  } catch {
    return { text: old, place: 'keyValueStore' };
  }
  await keyValueStore.removeItem(TOKEN_KEY).catch(() => undefined);
  return { text: old, place: 'secrets' };
}

/** The stored text and where it is kept. Throws only when no store can be read. */
async function storedPairText(): Promise<{ text: string; place: Place } | undefined> {
  let kept: string | null;
  try {
    kept = await secretStore.getItem(TOKEN_KEY);
  } catch (error) {
    // A keychain that cannot be read: a pair not yet moved out of the key-value store still signs the listener in.
    const old = secretStore.apartFromKeyValueStore ? await keyValueStore.getItem(TOKEN_KEY).catch(() => null) : null;
    if (old !== null && old !== '') return { text: old, place: 'keyValueStore' };
    throw error;
  }
  if (kept !== null && kept !== '') {
    if (await isThisInstallation()) return { text: kept, place: 'secrets' };
    await secretStore.removeItem(TOKEN_KEY).catch(() => undefined);
    return undefined;
  }
  return moveOldPair();
}

/** The stored pair and where it is kept; a stored text that is not a usable pair is removed. */
async function readStoredPair(): Promise<{ pair: TokenPair; place: Place } | undefined> {
  const stored = await storedPairText();
  if (!stored) return undefined;
  const pair = parseTokenPair(stored.text);
  if (!pair) {
    await storeAt(stored.place)
      .removeItem(TOKEN_KEY)
      .catch(() => undefined);
    return undefined;
  }
  return { pair, place: stored.place };
}

/**
 * The stored pair, or undefined when nobody is signed in. A stored text that is not a usable pair (not JSON, a
 * field missing or empty) is removed at once, so the app goes on signed out instead of failing every request.
 * Throws only when the store itself cannot be read.
 */
export async function readTokenPair(): Promise<TokenPair | undefined> {
  return (await readStoredPair())?.pair;
}

function parseTokenPair(text: string): TokenPair | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || !isPresent(parsed.accessToken) || !isPresent(parsed.refreshToken)) return undefined;
  return { accessToken: parsed.accessToken, refreshToken: parsed.refreshToken };
}

/**
 * True once the current time is past `exp`; no margin. `exp` counts whole seconds, so a token is still valid
 * throughout its last second. A token without `exp` never expires.
 */
export function isTokenExpired(token?: string): boolean {
  if (!token) return true;
  const { exp } = jwtDecode<AccessClaims>(token);
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return false;
  return Math.floor(Date.now() / 1000) > exp;
}

export async function storeToken(response: Pick<SignInResponse, 'accessToken' | 'refreshToken'>): Promise<void> {
  const pair = { accessToken: response.accessToken, refreshToken: response.refreshToken };
  await markKeychainPair();
  await secretStore.setItem(TOKEN_KEY, JSON.stringify(pair));
}

/** Removes the pair, any copy that the key-value store still holds from before, and the keychain's mark. */
export async function removeToken(): Promise<void> {
  const apart = secretStore.apartFromKeyValueStore;
  await Promise.all([
    secretStore.removeItem(TOKEN_KEY),
    apart ? keyValueStore.removeItem(TOKEN_KEY) : undefined,
    apart ? keyValueStore.removeItem(KEYCHAIN_MARK_KEY) : undefined,
  ]);
}

/** The user record carried by a sign-in response; its lists stay missing when the response has none. */
export function getUserDataFromToken(response: SignInResponse): TokenUserData {
  const claims = jwtDecode<AccessClaims>(response.accessToken);
  const id = typeof claims.sub === 'string' || typeof claims.sub === 'number' ? claims.sub : '';
  const info: UserInfo = { id, ghostAccount: claims.ghostAccount === true };
  if (typeof claims.name === 'string') info.name = claims.name;
  const data: TokenUserData = { info };
  if (response.packs !== undefined && response.packs !== null) data.packs = listOf(response.packs, parsePackProgress);
  if (response.itemPlayed !== undefined && response.itemPlayed !== null) {
    data.itemPlayed = listOf(response.itemPlayed, parseItemPlayed);
  }
  return data;
}

type RefreshOutcome =
  | { kind: 'refreshed'; accessToken: string; refreshToken: string }
  | { kind: 'unchanged' }
  | { kind: 'unreachable' }
  | { kind: 'refused' };

/**
 * The server rotates refresh tokens, so one refresh token must be spent once: every request holding the same
 * refresh token shares one refresh. The last outcome is kept after it settles, because the refreshed pair is
 * written without waiting and a request may still read the old pair meanwhile.
 */
let lastRefresh: { refreshToken: string; outcome: Promise<RefreshOutcome> } | undefined;

/** Forgets the shared refresh; for tests. */
export function resetTokenRefreshes(): void {
  lastRefresh = undefined;
}

/**
 * Writes (or removes) the pair only while the store still holds the pair the refresh started from, where it is
 * kept (a pair that could not be moved to the keychain yet stays in the key-value store).
 */
async function replaceStoredPair(spentRefreshToken: string, next: string | null): Promise<void> {
  const current = await readStoredPair().catch(() => undefined);
  if (current?.pair.refreshToken !== spentRefreshToken) return; // signed out or in again meanwhile
  const store = storeAt(current.place);
  if (next === null) await store.removeItem(TOKEN_KEY);
  else await store.setItem(TOKEN_KEY, next);
}

/** Only the server's own refusal of the token ends the session: 401, 403, or another 4xx that names the token. */
export function isRefusal(status: number, body: unknown): boolean {
  if (status === 401 || status === 403) return true;
  if (status < 400 || status > 499) return false;
  return /token/i.test(JSON.stringify(body ?? ''));
}

async function requestRefresh(refreshToken: string): Promise<RefreshOutcome> {
  let response: Response;
  try {
    // Its own request, outside the API client, so that it never triggers a refresh in turn.
    response = await fetch(`${API_URL.replace(/\/+$/, '')}${REFRESH_PATH}`, {
      method: 'GET',
      headers: { [ROOT_DOMAIN_HEADER]: ROOT_DOMAIN, 'Refresh-Token': refreshToken },
    });
  } catch {
    // No answer at all (a network drop) says nothing about the session: keep the pair for a later try.
    return { kind: 'unreachable' };
  }
  let body: unknown;
  try {
    const text = await response.text();
    body = text.trim() === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    body = undefined;
  }
  if (response.status < 200 || response.status > 299) {
    // A server or proxy failure says nothing about the session: keep the pair, as when there is no answer.
    if (!isRefusal(response.status, body)) return { kind: 'unreachable' };
    await replaceStoredPair(refreshToken, null).catch(() => undefined);
    return { kind: 'refused' };
  }
  if (!isRecord(body) || !isPresent(body.accessToken)) return { kind: 'unchanged' };
  // Keep the spent refresh token only if the server sent none, rather than losing the session outright.
  const nextRefreshToken = isPresent(body.refreshToken) ? body.refreshToken : refreshToken;
  const stored = JSON.stringify({ ...body, refreshToken: nextRefreshToken });
  void replaceStoredPair(refreshToken, stored).catch(() => undefined);
  return { kind: 'refreshed', accessToken: body.accessToken, refreshToken: nextRefreshToken };
}

async function sharedRefresh(refreshToken: string): Promise<RefreshOutcome> {
  if (lastRefresh?.refreshToken === refreshToken) {
    const outcome = await lastRefresh.outcome;
    // The successor pair expired too before its write ever landed: spend the successor's refresh token.
    if (outcome.kind === 'refreshed' && outcome.refreshToken !== refreshToken && isTokenExpired(outcome.accessToken)) {
      return sharedRefresh(outcome.refreshToken);
    }
    return outcome;
  }
  const entry = { refreshToken, outcome: requestRefresh(refreshToken) };
  lastRefresh = entry;
  const outcome = await entry.outcome;
  // Without a new token the pair stays as it was, and later requests may try again.
  if ((outcome.kind === 'unchanged' || outcome.kind === 'unreachable') && lastRefresh === entry)
    lastRefresh = undefined;
  return outcome;
}

/** Headers of an API request: always "Root-Domain", plus the access token, refreshed first once expired. */
export async function getHeaders(): Promise<RequestHeaders> {
  const headers: RequestHeaders = { [ROOT_DOMAIN_HEADER]: ROOT_DOMAIN };
  const pair = await readTokenPair();
  if (!pair) return headers;
  let expired: boolean;
  try {
    expired = isTokenExpired(pair.accessToken);
  } catch {
    // An access token that cannot be decoded can never be sent or refreshed: go on signed out.
    await replaceStoredPair(pair.refreshToken, null).catch(() => undefined);
    return headers;
  }
  headers['Access-Token'] = pair.accessToken;
  if (expired) {
    const outcome = await sharedRefresh(pair.refreshToken);
    if (outcome.kind === 'refreshed') headers['Access-Token'] = outcome.accessToken;
  }
  return headers;
}
