import { fakeRemoteConfig } from '../../platform/remoteConfig/fake';
import { getAsString } from '../../telemetry/remoteConfig';
import { loadRemoteConfiguration } from '../remoteConfiguration';

const fetches = () => fakeRemoteConfig.calls.filter((call) => call.method === 'fetchAndActivate').length;

test('the remote configuration is fetched once a run, by whoever asks first, and its values are read', async () => {
  fakeRemoteConfig.state.remote = { onboarding: '2021' };
  await expect(Promise.all([loadRemoteConfiguration(), loadRemoteConfiguration()])).resolves.toEqual([true, true]);
  await expect(loadRemoteConfiguration()).resolves.toBe(true);
  expect(fetches()).toBe(1);
  expect(getAsString('onboarding')).toBe('2021');
});

test('a failed fetch leaves the defaults, says so, and is fetched again when next asked', async () => {
  fakeRemoteConfig.state.remote = { onboarding: '2021' };
  fakeRemoteConfig.failing.add('fetchAndActivate');
  await expect(loadRemoteConfiguration()).resolves.toBe(false);
  expect(getAsString('onboarding')).toBe('1');
  expect(console.log).toHaveBeenCalledWith("Can't load the remote configuration", expect.any(Error));

  fakeRemoteConfig.failing.delete('fetchAndActivate');
  await expect(loadRemoteConfiguration()).resolves.toBe(true);
  expect(fetches()).toBe(2);
  expect(getAsString('onboarding')).toBe('2021');
});
