/**
 * Checks the native Facebook adapter against a mocked SDK, first without an app id and then with
 * one. Each case loads the adapter through load with the environment it needs, drives it, and then
 * looks at two outlets: the calls that reached mockSdk and the console lines. With an app id,
 * whether an event goes to the SDK depends on initialize having run first in that load.
 */
const mockSdk = {
  setAppID: jest.fn(),
  setClientToken: jest.fn(),
  initializeSDK: jest.fn(),
  setAdvertiserTrackingEnabled: jest.fn(async (_enabled: boolean) => true),
  logEvent: jest.fn(),
};

jest.mock('react-native-fbsdk-next', () => ({
  Settings: {
    // Jest hoists this mock above the constant, so the arrows look mockSdk up when they are
    // called, not when the mock is built.
    setAppID: (id: string) => mockSdk.setAppID(id),
    setClientToken: (token: string) => mockSdk.setClientToken(token),
    initializeSDK: () => mockSdk.initializeSDK(),
    setAdvertiserTrackingEnabled: (enabled: boolean) => mockSdk.setAdvertiserTrackingEnabled(enabled),
  },
  AppEventsLogger: { logEvent: (...args: unknown[]) => mockSdk.logEvent(...args) },
}));

import { clearConsoleLines, consoleLines, freshModule } from '../__fixtures__/freshModule';

const WITH_APP = { EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890', EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'client-token' };
const load = (env: Record<string, string> = {}) =>
  freshModule(() => jest.requireActual<typeof import('./index')>('./index'), env);

beforeEach(() => {
  clearConsoleLines();
  // A reset drops implementations as well as calls, so the throwing logEvent of the last case
  // cannot leak into another.
  Object.values(mockSdk).forEach((fn) => fn.mockReset());
});

describe('a build without a Facebook app id', () => {
  test('never touches the SDK: every call is a console line', async () => {
    const { appEvents } = load();
    await appEvents.initialize();
    await appEvents.setAdvertiserTrackingEnabled(true);
    appEvents.logEvent('fb_mobile_complete_registration');
    Object.values(mockSdk).forEach((fn) => expect(fn).not.toHaveBeenCalled());
    expect(consoleLines()).toEqual([
      '[appEvents] initialize',
      '[appEvents] advertiser_tracking true',
      '[appEvents] fb_mobile_complete_registration',
    ]);
  });
});

describe('a build with a Facebook app id', () => {
  test('starts the SDK once with the app id and client token, then enables advertiser tracking', async () => {
    const { appEvents } = load(WITH_APP);
    await appEvents.initialize();
    await appEvents.initialize();
    await appEvents.setAdvertiserTrackingEnabled(true);
    expect(mockSdk.setAppID).toHaveBeenCalledWith('1234567890');
    expect(mockSdk.setClientToken).toHaveBeenCalledWith('client-token');
    // The adapter calls ensureFacebookSdk on both initialize calls, so the single start is kept
    // there.
    expect(mockSdk.initializeSDK).toHaveBeenCalledTimes(1);
    expect(mockSdk.setAdvertiserTrackingEnabled).toHaveBeenCalledWith(true);
  });

  test('forwards event names and parameters unchanged once started', async () => {
    const { appEvents } = load(WITH_APP);
    await appEvents.initialize();
    appEvents.logEvent('fb_mobile_achievement_unlocked', { fb_description: 'V3 - Start audio - 430' });
    appEvents.logEvent('fb_mobile_complete_registration');
    // The second call must carry one argument: the adapter leaves params out instead of passing
    // undefined.
    expect(mockSdk.logEvent.mock.calls).toEqual([
      ['fb_mobile_achievement_unlocked', { fb_description: 'V3 - Start audio - 430' }],
      ['fb_mobile_complete_registration'],
    ]);
  });

  test('keeps the events of a run that never started the SDK (an offline start) as console lines', () => {
    const { appEvents } = load(WITH_APP);
    appEvents.logEvent('App rating : POSTPONE');
    expect(mockSdk.logEvent).not.toHaveBeenCalled();
    expect(consoleLines()).toEqual(['[appEvents] App rating : POSTPONE']);
  });

  test('a failing SDK never throws into the app', async () => {
    mockSdk.logEvent.mockImplementation(() => {
      throw new Error('sdk crashed');
    });
    const { appEvents } = load(WITH_APP);
    await appEvents.initialize();
    // logEvent returns no promise, so an SDK error would hit the caller at once; the adapter
    // catches it.
    expect(() =>
      appEvents.logEvent('fb_mobile_achievement_unlocked', { fb_description: 'V3 - Memento' }),
    ).not.toThrow();
  });
});
