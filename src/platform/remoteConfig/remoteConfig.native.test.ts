/**
 * Runs the phone's remote configuration module against a mocked Firebase, covering both the
 * Firebase route and the server's file used without a project. `mockApps` decides which route is
 * taken, and `mockConfig` stands for the Firebase instance that receives settings and defaults and
 * supplies values. State is reset before each test, and `load` gives a fresh module.
 */
type Value = { getSource(): string; asString(): string };

const mockConfig: { settings?: unknown; defaultConfig?: Record<string, unknown>; values: Record<string, string> } = {
  values: {},
};
const mockFetchAndActivate = jest.fn(async (_config: unknown): Promise<boolean> => true);
let mockApps: unknown[] = [];

jest.mock('@react-native-firebase/app', () => ({ getApps: () => mockApps }));
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: () => mockConfig,
  fetchAndActivate: (config: unknown) => mockFetchAndActivate(config),
  // Follows Firebase's order: a remote value, then a default, then an empty text whose source is
  // "static". The adapter turns that last source into undefined, so an unknown key is not mistaken
  // for an empty value.
  getValue: (config: typeof mockConfig, key: string): Value => {
    if (key in config.values) return { getSource: () => 'remote', asString: () => config.values[key] };
    if (config.defaultConfig && key in config.defaultConfig) {
      return { getSource: () => 'default', asString: () => String(config.defaultConfig?.[key]) };
    }
    return { getSource: () => 'static', asString: () => '' };
  },
}));

import { freshModule } from '../__fixtures__/freshModule';
import { createFirebaseRemoteConfig } from './firebaseRemoteConfig';

/**
 * The module keeps its chosen service after first use, so a test that changes `mockApps` needs a
 * fresh copy for the choice to be made again.
 */
const load = () => freshModule(() => jest.requireActual<typeof import('./index')>('./index'));

beforeEach(() => {
  mockApps = [{ name: '[DEFAULT]' }];
  mockConfig.values = {};
  delete mockConfig.defaultConfig;
  delete mockConfig.settings;
  // `mockReset` also drops implementations, including unused one-time ones, so the successful
  // answer has to be put back.
  mockFetchAndActivate.mockReset().mockResolvedValue(true);
});

describe('a build with a Firebase project', () => {
  test('hands the defaults over with a 10 s fetch timeout, then answers activated values, else the defaults', async () => {
    const { remoteConfig } = load();
    await remoteConfig.setDefaults({ onboarding: 1 });
    expect(mockConfig.defaultConfig).toEqual({ onboarding: 1 });
    expect(mockConfig.settings).toEqual({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 });
    expect(remoteConfig.getValue('onboarding')).toBe('1');

    // The mock's `fetchAndActivate` moves no data; the remote value is placed here by hand, and
    // wins over the default 1 from then on.
    mockConfig.values = { onboarding: '2021' };
    await expect(remoteConfig.fetchAndActivate()).resolves.toBe(true);
    expect(mockFetchAndActivate).toHaveBeenCalledWith(mockConfig);
    expect(remoteConfig.getValue('onboarding')).toBe('2021');
    expect(remoteConfig.getValue('unknown')).toBeUndefined();
  });

  test('a failed fetch rejects, for start-up to report', async () => {
    mockFetchAndActivate.mockRejectedValueOnce(new Error('[remoteConfig/failure] fetch failed'));
    const { remoteConfig } = load();
    await expect(remoteConfig.fetchAndActivate()).rejects.toThrow('fetch failed');
  });

  test('a fetch that never answers is given up', async () => {
    mockFetchAndActivate.mockReturnValueOnce(new Promise<boolean>(() => undefined));
    // Built directly to pass a 20 ms limit; the default of 10,000 ms would outlast Jest's usual
    // 5-second test limit.
    await expect(createFirebaseRemoteConfig(20).fetchAndActivate()).rejects.toThrow(/did not answer within 20 ms/);
  });
});

test("a build without a Firebase project reads the server's file instead, never Firebase", async () => {
  mockApps = [];
  // The HTTP client looks up `globalThis.fetch` at each request when it is given no `fetch` of its
  // own, so this spy catches the call.
  const fetch = jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue(new Response('{"onboarding":"2021"}', { status: 200 }));
  const { remoteConfig } = load();
  await remoteConfig.setDefaults({ onboarding: 1 });
  expect(remoteConfig.getValue('onboarding')).toBe('1');
  await remoteConfig.fetchAndActivate();
  // Only the end of the address is compared, since its origin depends on the build's API address.
  expect(String(fetch.mock.calls[0][0])).toMatch(/\/remote-config\.json$/);
  expect(remoteConfig.getValue('onboarding')).toBe('2021');
  expect(mockFetchAndActivate).not.toHaveBeenCalled();
  expect(mockConfig.defaultConfig).toBeUndefined();
  fetch.mockRestore();
});
