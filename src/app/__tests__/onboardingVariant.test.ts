import { onlineInitialRoute } from '../initialRoute';
import { startOutsideServices } from '../startup';
import { fakeCrashReports } from '../../platform/crashReports/fake';
import { fakeRemoteConfig } from '../../platform/remoteConfig/fake';
import { getAsString } from '../../telemetry/remoteConfig';

jest.mock('../../telemetry/log', () => ({ log: jest.fn() }));

beforeEach(() => {
  // The outside services' start-up lines are not under test here.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** What a new listener's online root opens on once start-up is over. */
async function firstScreenAfterStart(): Promise<string> {
  await startOutsideServices();
  return onlineInitialRoute(false, getAsString('onboarding'));
}

describe('the questionnaire a new listener gets', () => {
  test.each<[string, Record<string, string>, string]>([
    ['"2021" selects the 2021 variant', { onboarding: '2021' }, 'Onboarding20211'],
    ['the server\'s default "1" selects the 2022 variant', { onboarding: '1' }, 'Onboarding20221'],
    ['any other value selects the 2022 variant', { onboarding: '2021 ' }, 'Onboarding20221'],
    ['no value at all selects the 2022 variant', {}, 'Onboarding20221'],
  ])('%s', async (_name, remote, expected) => {
    fakeRemoteConfig.state.remote = remote;
    await expect(firstScreenAfterStart()).resolves.toBe(expected);
  });

  test('an unreachable configuration still lets the app start, on the 2022 variant', async () => {
    fakeRemoteConfig.state.remote = { onboarding: '2021' };
    fakeRemoteConfig.failing.add('fetchAndActivate');
    await expect(firstScreenAfterStart()).resolves.toBe('Onboarding20221');
    expect(fakeCrashReports.captured()).toEqual(["Can't load firebase RC"]);
  });

  test('a configuration service that fails when read falls back to the 2022 variant', async () => {
    fakeRemoteConfig.state.remote = { onboarding: '2021' };
    await startOutsideServices();
    fakeRemoteConfig.failing.add('getValue');
    expect(onlineInitialRoute(false, getAsString('onboarding'))).toBe('Onboarding20221');
  });
});
