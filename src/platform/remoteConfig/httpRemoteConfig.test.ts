/*
 * Tests the configuration client that reads a JSON file over HTTP: how its address is derived, how
 * values become text, and what survives a failed fetch. Scripted answers replace the network, so
 * each test decides what successive fetches bring.
 */
import { createHttpRemoteConfig, remoteConfigUrl } from './httpRemoteConfig';

type Answer = { status: number; body: string } | Error | 'never';

/**
 * Each call takes the next answer from the list; once the list is empty, the call rejects. An
 * `Error` becomes a rejection, as a network failure would, and 'never' gives a promise that does
 * not settle.
 */
function fetchAnswering(...answers: Answer[]) {
  const requested: string[] = [];
  const fetch = jest.fn(async (url: string) => {
    requested.push(url);
    const answer = answers.shift() ?? new Error('no answer left');
    if (answer === 'never') return new Promise<Response>(() => undefined);
    if (answer instanceof Error) throw answer;
    return new Response(answer.body, { status: answer.status });
  });
  return { fetch, requested };
}

const CONFIG_URL = 'https://api.example/remote-config.json';

// Only the origin of the API address is kept, so its path drops out; a relative address has no
// origin and gives a path from the root.
test.each([
  ['http://localhost:8080/api/', 'http://localhost:8080/remote-config.json'],
  ['https://ombrelune.fr/api/', 'https://ombrelune.fr/remote-config.json'],
  ['https://ombrelune.fr', 'https://ombrelune.fr/remote-config.json'],
  ['/api/', '/remote-config.json'],
])('the file of API %p is %p', (apiUrl, url) => {
  expect(remoteConfigUrl(apiUrl)).toBe(url);
});

test('defaults answer as text until a fetch activates the remote values', async () => {
  const { fetch, requested } = fetchAnswering({
    status: 200,
    body: '{"onboarding":2021,"flags":{"a":true},"off":null}',
  });
  const config = createHttpRemoteConfig({ url: CONFIG_URL, fetch });
  await config.setDefaults({ onboarding: 1, enabled: false });

  expect(config.getValue('onboarding')).toBe('1');
  expect(config.getValue('enabled')).toBe('false');
  expect(config.getValue('missing')).toBeUndefined();

  await expect(config.fetchAndActivate()).resolves.toBe(true);
  expect(requested).toEqual([CONFIG_URL]);
  expect(config.getValue('onboarding')).toBe('2021');
  expect(config.getValue('flags')).toBe('{"a":true}');
  // The null was left out while parsing and "off" has no default, so nothing answers; "enabled" is
  // missing from the file too but falls back to its default.
  expect(config.getValue('off')).toBeUndefined();
  expect(config.getValue('enabled')).toBe('false');
});

describe('a failed fetch rejects and keeps the values already held', () => {
  test.each<[string, Answer]>([
    ['an HTTP error', { status: 500, body: '{"onboarding":"2022"}' }],
    ['a network failure', new TypeError('Failed to fetch')],
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }],
    ['JSON that is not an object', { status: 200, body: '["2022"]' }],
  ])('%s', async (_case, failure) => {
    // The first answer activates "2021" and the second fails. The 500 case carries valid JSON with
    // "2022", so only the status check keeps that value out.
    const { fetch } = fetchAnswering({ status: 200, body: '{"onboarding":"2021"}' }, failure);
    const config = createHttpRemoteConfig({ url: CONFIG_URL, fetch });
    await config.setDefaults({ onboarding: 1 });
    await config.fetchAndActivate();

    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.getValue('onboarding')).toBe('2021');
  });

  test('a server that never answers', async () => {
    const { fetch } = fetchAnswering('never');
    // A 20 ms limit lets the real timer expire quickly; nothing was activated, so the default 1
    // still answers as "1".
    const config = createHttpRemoteConfig({ url: CONFIG_URL, fetch, timeoutMs: 20 });
    await config.setDefaults({ onboarding: 1 });

    await expect(config.fetchAndActivate()).rejects.toThrow(/did not answer/);
    expect(config.getValue('onboarding')).toBe('1');
  });
});
