import { fakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { fakeSecretStore } from '../../platform/secretStore/fake';
import { deferred, makeToken, stubFetch, type StubAnswer, type StubbedRequest } from '../__fixtures__/http';
import { get, post } from '../client';
import { API_URL, REFERENTIEL_URL } from '../endpoints';
import { getUserDataFromToken, isTokenExpired, removeToken, resetTokenRefreshes, storeToken } from '../tokens';

const NOW = Date.UTC(2024, 2, 5, 12, 0, 0);
const nowSeconds = NOW / 1000;

const expired = makeToken({ sub: '1', exp: nowSeconds - 60 });
const fresh = makeToken({ sub: '1', exp: nowSeconds + 3600 });
const renewed = makeToken({ sub: '1', exp: nowSeconds + 7200 });

function storePair(pair: Record<string, unknown>): void {
  fakeKeyValueStore.data.set('tokenInKeychain', '1');
  fakeSecretStore.data.set('token', JSON.stringify(pair));
}

function storedPair(): unknown {
  const text = fakeSecretStore.data.get('token');
  return text === undefined ? undefined : JSON.parse(text);
}

const isRefresh = (request: StubbedRequest) => request.url.endsWith('/auth/refresh');
const apiRequests = (requests: StubbedRequest[]) => requests.filter((request) => !isRefresh(request));
const refreshes = (requests: StubbedRequest[]) => requests.filter(isRefresh);

/** The server: refreshes answer `refresh`, everything else 200 with an empty body. */
function server(refresh: (request: StubbedRequest) => StubAnswer | Promise<StubAnswer>) {
  return stubFetch((request) => (isRefresh(request) ? refresh(request) : { status: 200 }));
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetTokenRefreshes();
});

afterEach(() => jest.useRealTimers());

describe('isTokenExpired', () => {
  test.each<[string, string | undefined, number, boolean]>([
    ['no token', undefined, NOW, true],
    ['exp is this very second', makeToken({ exp: nowSeconds }), NOW, false],
    ['exp is this second, most of it gone', makeToken({ exp: nowSeconds }), NOW + 999, false],
    ['one second past exp', makeToken({ exp: nowSeconds }), NOW + 1000, true],
    ['no exp claim', makeToken({ sub: '1' }), NOW + 1e12, false],
  ])('%s -> %s', (_name, token, at, expected) => {
    jest.setSystemTime(at);
    expect(isTokenExpired(token)).toBe(expected);
  });
});

describe('request headers', () => {
  test.each<[string, Record<string, unknown> | undefined]>([
    ['nobody signed in', undefined],
    ['a pair without refresh token', { accessToken: fresh }],
    ['a pair with an empty refresh token', { accessToken: fresh, refreshToken: '' }],
  ])('%s: only Root-Domain is sent', async (_name, pair) => {
    if (pair) storePair(pair);
    const { requests } = server(() => ({ status: 500 }));
    await get(REFERENTIEL_URL);
    expect(requests).toEqual([expect.objectContaining({ headers: { 'Root-Domain': 'ombrelune-api-v2' } })]);
  });

  test('a valid access token goes out as is, with no refresh', async () => {
    storePair({ accessToken: fresh, refreshToken: 'r1' });
    const { requests } = server(() => ({ status: 500 }));
    await post(REFERENTIEL_URL, { a: 1 });
    expect(requests).toHaveLength(1);
    expect(requests[0].headers).toEqual({
      'Root-Domain': 'ombrelune-api-v2',
      'Access-Token': fresh,
      'Content-Type': 'application/json',
    });
  });

  test('one second after exp the request first refreshes, then goes out with the new token', async () => {
    const token = makeToken({ sub: '1', exp: nowSeconds });
    storePair({ accessToken: token, refreshToken: 'r1' });
    const { requests } = server(() => ({ body: { accessToken: renewed, refreshToken: 'r2' } }));

    await get(REFERENTIEL_URL);
    expect(requests).toHaveLength(1);

    jest.setSystemTime(NOW + 1000);
    await get(REFERENTIEL_URL);
    const [refresh, request] = requests.slice(1);
    expect(refresh).toEqual({
      url: `${API_URL}auth/refresh`,
      method: 'GET',
      headers: { 'Root-Domain': 'ombrelune-api-v2', 'Refresh-Token': 'r1' },
      body: undefined,
    });
    expect(request.headers['Access-Token']).toBe(renewed);
    await Promise.resolve();
    expect(storedPair()).toEqual({ accessToken: renewed, refreshToken: 'r2' });
  });

  test('a refresh answer without access token stores nothing and keeps the old token', async () => {
    storePair({ accessToken: expired, refreshToken: 'r1' });
    const { requests } = server(() => ({ body: { refreshToken: 'r2' } }));
    await get(REFERENTIEL_URL);
    expect(apiRequests(requests)[0].headers['Access-Token']).toBe(expired);
    expect(storedPair()).toEqual({ accessToken: expired, refreshToken: 'r1' });
  });

  test('a refused refresh removes the pair; later requests go out signed out, with no further refresh', async () => {
    storePair({ accessToken: expired, refreshToken: 'r1' });
    const { requests } = server(() => ({ status: 401, body: { message: 'revoked' } }));
    await get(REFERENTIEL_URL);
    expect(storedPair()).toBeUndefined();

    await get(REFERENTIEL_URL);
    expect(refreshes(requests)).toHaveLength(1);
    expect(apiRequests(requests)[1].headers).toEqual({ 'Root-Domain': 'ombrelune-api-v2' });
  });

  test('an unreachable refresh keeps the pair, and the next request tries again', async () => {
    storePair({ accessToken: expired, refreshToken: 'r1' });
    let reachable = false;
    const { requests } = server(() =>
      reachable ? { body: { accessToken: renewed, refreshToken: 'r2' } } : new TypeError('Network request failed'),
    );
    await get(REFERENTIEL_URL);
    expect(storedPair()).toEqual({ accessToken: expired, refreshToken: 'r1' });

    reachable = true;
    await get(REFERENTIEL_URL);
    expect(refreshes(requests)).toHaveLength(2);
    expect(apiRequests(requests)[1].headers['Access-Token']).toBe(renewed);
  });
});

describe('one refresh per refresh token', () => {
  test('two requests that find the token expired together share one refresh', async () => {
    storePair({ accessToken: expired, refreshToken: 'r1' });
    const answer = deferred<StubAnswer>();
    const { requests } = server(() => answer.promise);

    const both = Promise.all([get(REFERENTIEL_URL), post(REFERENTIEL_URL)]);
    await jest.advanceTimersByTimeAsync(0);
    answer.resolve({ body: { accessToken: renewed, refreshToken: 'r2' } });
    await both;

    expect(refreshes(requests)).toHaveLength(1);
    expect(apiRequests(requests).map((request) => request.headers['Access-Token'])).toEqual([renewed, renewed]);
  });

  test('a request that still reads the spent pair (its write not landed) reuses the refresh', async () => {
    storePair({ accessToken: expired, refreshToken: 'r1' });
    const { requests } = server(() => ({ body: { accessToken: renewed, refreshToken: 'r2' } }));
    fakeSecretStore.failing.add('setItem');
    await get(REFERENTIEL_URL);
    await get(REFERENTIEL_URL);
    expect(refreshes(requests)).toHaveLength(1);
    expect(apiRequests(requests)[1].headers['Access-Token']).toBe(renewed);
  });

  test('signing out while a refresh is on its way is not undone by the refreshed pair', async () => {
    storePair({ accessToken: expired, refreshToken: 'r1' });
    const answer = deferred<StubAnswer>();
    server(() => answer.promise);
    const request = get(REFERENTIEL_URL);
    await jest.advanceTimersByTimeAsync(0);
    fakeSecretStore.data.delete('token');
    answer.resolve({ body: { accessToken: renewed, refreshToken: 'r2' } });
    await request;
    await jest.advanceTimersByTimeAsync(0);
    expect(storedPair()).toBeUndefined();
  });
});

describe('unusable stored pairs are removed at once, and requests go out signed out', () => {
  test.each([
    ['a stored pair that is not JSON', '{broken'],
    ['JSON that is not a pair', '[1,2]'],
    ['a pair without refresh token', JSON.stringify({ accessToken: fresh })],
    ['an access token that cannot be decoded', JSON.stringify({ accessToken: 'not-a-token', refreshToken: 'r1' })],
  ])('%s', async (_name, text) => {
    fakeKeyValueStore.data.set('tokenInKeychain', '1');
    fakeSecretStore.data.set('token', text);
    const { requests } = server(() => ({ status: 200 }));
    await get(REFERENTIEL_URL);
    expect(requests).toHaveLength(1);
    expect(requests[0].headers).toEqual({ 'Root-Domain': 'ombrelune-api-v2' });
    expect(fakeSecretStore.data.has('token')).toBe(false);
  });

  test('a store that cannot be read fails the request before anything is sent', async () => {
    fakeSecretStore.failing.add('getItem');
    const { requests } = server(() => ({ status: 200 }));
    await expect(get(REFERENTIEL_URL)).rejects.toThrow();
    expect(requests).toEqual([]);
  });
});

describe('what a failed refresh means', () => {
  test.each<[string, StubAnswer, 'kept' | 'removed']>([
    ['a server error', { status: 500, body: { message: 'boom' } }, 'kept'],
    ["a proxy's bad gateway, in HTML", { status: 502, body: '<html>Bad Gateway</html>' }, 'kept'],
    ['a proxy with the service unavailable', { status: 503 }, 'kept'],
    ['a rate limit', { status: 429, body: { message: 'Too many requests' } }, 'kept'],
    ['a refusal', { status: 401, body: { message: 'The refresh token is not valid' } }, 'removed'],
    ['a forbidden answer', { status: 403 }, 'removed'],
    ['a 4xx naming the token', { status: 400, body: { message: 'Refresh token malformed' } }, 'removed'],
  ])('%s: the pair is %s', async (_name, answer, outcome) => {
    storePair({ accessToken: expired, refreshToken: 'r1' });
    const { requests } = server(() => answer);
    await get(REFERENTIEL_URL);
    if (outcome === 'kept') {
      expect(storedPair()).toEqual({ accessToken: expired, refreshToken: 'r1' });
      await get(REFERENTIEL_URL);
      expect(refreshes(requests)).toHaveLength(2);
    } else {
      expect(storedPair()).toBeUndefined();
    }
  });

  test('signing in again while a refresh runs keeps the new pair, whatever the refresh answers', async () => {
    storePair({ accessToken: expired, refreshToken: 'r1' });
    const answer = deferred<StubAnswer>();
    server(() => answer.promise);
    const request = get(REFERENTIEL_URL);
    await jest.advanceTimersByTimeAsync(0);
    storePair({ accessToken: fresh, refreshToken: 'new-sign-in' });
    answer.resolve({ status: 401 });
    await request;
    await jest.advanceTimersByTimeAsync(0);
    expect(storedPair()).toEqual({ accessToken: fresh, refreshToken: 'new-sign-in' });
  });
});

describe("the pair moves from the key-value store into the phone's keychain", () => {
  const oldPair = JSON.stringify({ accessToken: fresh, refreshToken: 'r1' });
  const headersOf = async () => {
    const { requests } = server(() => ({ status: 200 }));
    await get(REFERENTIEL_URL);
    return requests[0].headers;
  };

  test('at the first read after the update: same key, signed in throughout, the old copy removed', async () => {
    fakeKeyValueStore.data.set('token', oldPair);
    expect((await headersOf())['Access-Token']).toBe(fresh);
    expect(fakeSecretStore.data.get('token')).toBe(oldPair);
    expect(fakeKeyValueStore.data.has('token')).toBe(false);
    expect(fakeKeyValueStore.data.get('tokenInKeychain')).toBe('1');
    expect((await headersOf())['Access-Token']).toBe(fresh);
  });

  test('a keychain that refuses the move keeps the listener signed in from the old copy, moved at a later try', async () => {
    fakeKeyValueStore.data.set('token', oldPair);
    fakeSecretStore.failing.add('setItem');
    expect((await headersOf())['Access-Token']).toBe(fresh);
    expect(fakeKeyValueStore.data.get('token')).toBe(oldPair);

    fakeSecretStore.failing.clear();
    expect((await headersOf())['Access-Token']).toBe(fresh);
    expect(fakeSecretStore.data.get('token')).toBe(oldPair);
    expect(fakeKeyValueStore.data.has('token')).toBe(false);
  });

  test('a pair not yet moved is refreshed where it is kept', async () => {
    fakeKeyValueStore.data.set('token', JSON.stringify({ accessToken: expired, refreshToken: 'r1' }));
    fakeSecretStore.failing.add('setItem');
    server(() => ({ body: { accessToken: renewed, refreshToken: 'r2' } }));
    await get(REFERENTIEL_URL);
    await jest.advanceTimersByTimeAsync(0);
    expect(JSON.parse(fakeKeyValueStore.data.get('token') ?? '{}')).toEqual({
      accessToken: renewed,
      refreshToken: 'r2',
    });
  });

  test('a keychain that cannot be read still signs in from a copy not yet moved, and fails with none', async () => {
    fakeSecretStore.failing.add('getItem');
    fakeKeyValueStore.data.set('token', oldPair);
    expect((await headersOf())['Access-Token']).toBe(fresh);
    fakeKeyValueStore.data.clear();
    server(() => ({ status: 200 }));
    await expect(get(REFERENTIEL_URL)).rejects.toThrow('secretStore.getItem failed');
  });

  test("a pair in the keychain without this installation's mark (iOS keeps the keychain when the app is deleted) signs nobody in and is removed", async () => {
    fakeSecretStore.data.set('token', oldPair);
    expect((await headersOf())['Access-Token']).toBeUndefined();
    expect(fakeSecretStore.data.has('token')).toBe(false);
  });

  test('a sign-in writes the keychain only, and a sign-out removes the pair from both stores', async () => {
    await storeToken({ accessToken: fresh, refreshToken: 'r1' });
    expect(fakeSecretStore.data.get('token')).toBe(oldPair);
    expect(fakeKeyValueStore.data.has('token')).toBe(false);
    fakeKeyValueStore.data.set('token', oldPair); // a copy whose removal failed at the move
    await removeToken();
    expect(fakeSecretStore.data.has('token')).toBe(false);
    expect(fakeKeyValueStore.data.has('token')).toBe(false);
    expect(fakeKeyValueStore.data.has('tokenInKeychain')).toBe(false);
  });

  test('a keychain that refuses a sign-in fails it, leaving no pair in plain storage', async () => {
    fakeSecretStore.failing.add('setItem');
    await expect(storeToken({ accessToken: fresh, refreshToken: 'r1' })).rejects.toThrow();
    expect(fakeKeyValueStore.data.has('token')).toBe(false);
  });
});

test('the user record comes from the claims, and lists stay missing when the answer has none', () => {
  const accessToken = makeToken({ sub: '42', name: 'Ana', ghostAccount: true, exp: nowSeconds });
  expect(getUserDataFromToken({ accessToken, refreshToken: 'r' })).toEqual({
    info: { id: '42', name: 'Ana', ghostAccount: true },
  });
  const withHistory = getUserDataFromToken({
    accessToken,
    refreshToken: 'r',
    packs: [{ id: 1, position: 2, itemsRead: [5] }],
    itemPlayed: [{ id: 5, duration: 60, date: '01-03-2024' }],
  });
  expect(withHistory.packs).toEqual([{ id: 1, position: 2, itemsRead: [5] }]);
  expect(withHistory.itemPlayed).toHaveLength(1);
});
