import { act, render, screen } from '@testing-library/react-native';

import { stubFetch, type StubbedRequest } from '../../api/__fixtures__/http';
import { appEvents, fakeAppEvents } from '../../platform/appEvents/fake';
import { attribution, fakeAttribution } from '../../platform/attribution/fake';
import { crashReports, fakeCrashReports } from '../../platform/crashReports/fake';
import { fakeDevice } from '../../platform/device/fake';
import { fakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { fakeLaunchScreen } from '../../platform/launchScreen/fake';
import { fakeNetwork } from '../../platform/network/fake';
import { fakePush, push } from '../../platform/push/fake';
import { fakeRemoteConfig, remoteConfig } from '../../platform/remoteConfig/fake';
import { fakeAnalytics } from '../../platform/analytics/fake';
import { GlobalProvider } from '../../state/GlobalContext';
import type { Actions } from '../../state/actions';
import { freshGlobalState } from '../../state/load';
import AppInitializer from '../AppInitializer';
import { checkAppVersion, startOutsideServices } from '../startup';

jest.mock('../Navigator', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: () => <MockText>online root</MockText> };
});
jest.mock('../OfflineNavigator', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: () => <MockText>offline root</MockText> };
});

const actions = {} as Actions;

function renderInitializer() {
  return render(
    <GlobalProvider value={[freshGlobalState('fr'), actions]}>
      <AppInitializer />
    </GlobalProvider>,
  );
}

function loggedCodes(requests: StubbedRequest[]): string[] {
  return requests
    .filter((request) => request.url.endsWith('/logs/add'))
    .map((request) => (JSON.parse(request.body ?? '{}') as { location: string }).location);
}

const startedServices = () => ({
  appEvents: fakeAppEvents.calls.map((call) => call.method),
  attribution: fakeAttribution.calls.map((call) => call.method),
  push: fakePush.calls.map((call) => call.method),
  crash: fakeCrashReports.calls.map((call) => call.method),
});

// Spies (a held-back remote configuration, traced services) never outlive their test.
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  test('online: hides the launch screen, starts the outside services, loads the configuration, then shows the online root', async () => {
    const { requests } = stubFetch(() => ({ status: 200 }));
    renderInitializer();

    expect(await screen.findByText('online root')).toBeTruthy();
    expect(fakeLaunchScreen.state.hidden).toBe(true);
    expect(startedServices()).toEqual({
      appEvents: ['initialize', 'setAdvertiserTrackingEnabled'],
      attribution: ['start'],
      push: expect.arrayContaining(['initialize']),
      crash: ['init'],
    });
    expect(fakeRemoteConfig.calls.map((call) => call.method)).toEqual(['setDefaults', 'fetchAndActivate']);
    expect(fakeRemoteConfig.state.defaults).toEqual({ onboarding: 1 });
    expect(loggedCodes(requests)).toEqual(['SPLASH_HIDE', 'APP_READY']);
  });

  test('offline: shows the offline root at once and starts no outside service, even when the network comes back', async () => {
    const { requests } = stubFetch(() => ({ status: 200 }));
    fakeNetwork.setConnected(false);
    renderInitializer();

    expect(await screen.findByText('offline root')).toBeTruthy();
    act(() => fakeNetwork.setConnected(true));
    expect(await screen.findByText('online root')).toBeTruthy();
    act(() => fakeNetwork.setConnected(false));
    expect(await screen.findByText('offline root')).toBeTruthy();

    expect(startedServices()).toEqual({ appEvents: [], attribution: [], push: [], crash: [] });
    expect(fakeRemoteConfig.calls).toHaveLength(0);
    expect(loggedCodes(requests)).toEqual(['SPLASH_HIDE']);
  });

  test('a failing remote configuration still makes the app ready, reports the failure and logs no APP_READY', async () => {
    const { requests } = stubFetch(() => ({ status: 200 }));
    fakeRemoteConfig.failing.add('fetchAndActivate');
    renderInitializer();

    expect(await screen.findByText('online root')).toBeTruthy();
    expect(
      fakeCrashReports.calls.filter((call) => call.method === 'captureException').map((call) => call.args[0]),
    ).toEqual(["Can't load firebase RC"]);
    expect(loggedCodes(requests)).toEqual(['SPLASH_HIDE']);
  });

  test('a failing outside service does not stop the next ones nor the start', async () => {
    stubFetch(() => ({ status: 200 }));
    fakeAppEvents.failing.add('initialize');
    fakeAttribution.failing.add('start');
    renderInitializer();

    expect(await screen.findByText('online root')).toBeTruthy();
    expect(startedServices().push).toContain('initialize');
    expect(startedServices().crash).toEqual(['init']);
  });

  test('shows nothing while the remote configuration is still loading', async () => {
    stubFetch(() => ({ status: 200 }));
    jest.spyOn(remoteConfig, 'fetchAndActivate').mockReturnValue(new Promise<true>(() => undefined));
    renderInitializer();
    await act(async () => undefined);
    expect(fakeLaunchScreen.state.hidden).toBe(true);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('outside services of an online start', () => {
  /** Wraps a fake's method so that every call is noted in one shared, ordered list. */
  function trace<T extends object>(steps: string[], target: T, method: keyof T & string, label: string): void {
    const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
    jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
      steps.push(label);
      return original(...args);
    }) as never);
  }

  test('start in order, each after the previous one, with the remote configuration last', async () => {
    const steps: string[] = [];
    trace(steps, appEvents, 'initialize', 'facebook');
    trace(steps, appEvents, 'setAdvertiserTrackingEnabled', 'facebook tracking');
    trace(steps, crashReports, 'init', 'sentry');
    trace(steps, attribution, 'start', 'appsflyer');
    trace(steps, push, 'initialize', 'onesignal');
    trace(steps, push, 'requestPermission', 'onesignal permission');
    trace(steps, remoteConfig, 'setDefaults', 'defaults');
    trace(steps, remoteConfig, 'fetchAndActivate', 'fetch');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    stubFetch(() => ({ status: 200 }));

    await startOutsideServices();

    const starts = steps.filter((step) => !step.includes(' '));
    expect(starts).toEqual(['facebook', 'sentry', 'appsflyer', 'onesignal', 'defaults', 'fetch']);
    expect(steps.indexOf('facebook tracking')).toBeGreaterThan(steps.indexOf('facebook'));
    // Nobody is asked on this phone, so advertiser tracking stays off.
    expect(
      fakeAppEvents.calls.filter((call) => call.method === 'setAdvertiserTrackingEnabled').map((call) => call.args),
    ).toEqual([[false]]);
    expect(fakePush.calls.find((call) => call.method === 'requestPermission')?.args).toEqual([true]);
    expect(fakeCrashReports.calls[0].args).toEqual([expect.objectContaining({ debug: false })]);
    expect(console.log).toHaveBeenCalledWith('Appsflyer ready');
  });

  test.each([
    ['ios', true],
    ['android', false],
  ] as const)('AppsFlyer starts without debug, with the App Store id only on iOS (%s)', async (platform, withAppId) => {
    fakeDevice.setPlatformName(platform);
    stubFetch(() => ({ status: 200 }));
    await startOutsideServices();
    const [options] = fakeAttribution.calls[0].args as [Record<string, unknown>];
    expect(options).toEqual(expect.objectContaining({ isDebug: false }));
    expect('appId' in options).toBe(withAppId);
  });

  test('losing the network while the start is under way still starts the services the first query chose', async () => {
    stubFetch(() => ({ status: 200 }));
    renderInitializer();
    act(() => fakeNetwork.setConnected(false));
    expect(await screen.findByText('offline root')).toBeTruthy();
    expect(startedServices().crash).toEqual(['init']);
    expect(fakeRemoteConfig.calls.map((call) => call.method)).toEqual(['setDefaults', 'fetchAndActivate']);
  });

  test('a network state that cannot be read starts nothing and the app is still ready', async () => {
    stubFetch(() => ({ status: 200 }));
    fakeNetwork.failing.add('fetch');
    renderInitializer();
    expect(await screen.findByText('online root')).toBeTruthy();
    expect(startedServices()).toEqual({ appEvents: [], attribution: [], push: [], crash: [] });
  });
});

describe('version check', () => {
  const updateEvents = () => fakeAnalytics.calls.filter((call) => call.args[0] === 'update');

  test.each([
    { stored: undefined, updates: 0 },
    { stored: '0.0.1', updates: 0 },
    { stored: '0.0.0', updates: 1 },
  ])(
    'previous version $stored gives $updates update event(s) and stores the running one',
    async ({ stored, updates }) => {
      if (stored !== undefined) fakeKeyValueStore.data.set('appVersion', stored);
      await checkAppVersion();
      expect(updateEvents()).toHaveLength(updates);
      expect(fakeKeyValueStore.data.get('appVersion')).toBe('0.0.1');
    },
  );

  test('an unreadable stored version writes nothing and sends nothing', async () => {
    fakeKeyValueStore.failing.add('getItem');
    await checkAppVersion();
    expect(updateEvents()).toHaveLength(0);
    expect(fakeKeyValueStore.data.has('appVersion')).toBe(false);
  });
});
