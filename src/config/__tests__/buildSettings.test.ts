import { resolveApiUrl } from '../buildSettings';

test.each<[string, string | undefined, string, string | undefined, string]>([
  [
    'a setting wins on the web',
    'http://localhost:8080/api/',
    'web',
    'http://localhost:8081',
    'http://localhost:8080/api/',
  ],
  [
    'a setting gets its trailing slash',
    'https://api.ombrelune.fr/api',
    'ios',
    undefined,
    'https://api.ombrelune.fr/api/',
  ],
  ['the web talks to its own origin', undefined, 'web', 'http://localhost:8080', 'http://localhost:8080/api/'],
  ['a blank setting counts as none', '  ', 'web', 'https://app.example', 'https://app.example/api/'],
  ['native builds default to a local server', undefined, 'android', undefined, 'http://localhost:8080/api/'],
])('%s', (_name, configured, platform, origin, expected) => {
  expect(resolveApiUrl(configured, platform, origin)).toBe(expected);
});

test("the app's version is the one its config declares", () => {
  const { APP_VERSION } = jest.requireActual<typeof import('../buildSettings')>('../buildSettings');
  const appJson = jest.requireActual<{ expo: { version: string } }>('../../../app.json');
  expect(APP_VERSION).toBe(appJson.expo.version);
});
