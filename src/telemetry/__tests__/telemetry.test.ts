/*
 * Checks the telemetry helpers against fake platform services: a test sets a fake's state or makes
 * one of its methods fail, calls the helper, then looks at the result or at the calls the fake
 * recorded. The event recorder and the server log return before their work is done, so those tests
 * let pending promises settle before they assert. Loading the configuration, reading the
 * identifier and starting push return promises and are awaited directly. The fakes are shared by
 * the tests, so checks on a whole call list hold only when that list starts empty.
 */
import { stubFetch } from '../../api/__fixtures__/http';
import { LOG_URL } from '../../api/endpoints';
import { resetTokenRefreshes } from '../../api/tokens';
import { fakeAdvertising } from '../../platform/advertising/fake';
import { fakeAnalytics } from '../../platform/analytics/fake';
import { fakeAppEvents } from '../../platform/appEvents/fake';
import { fakeCrashReports } from '../../platform/crashReports/fake';
import { device, fakeDevice } from '../../platform/device/fake';
import { fakePush } from '../../platform/push/fake';
import { fakeRemoteConfig } from '../../platform/remoteConfig/fake';
import { Analytics } from '../analytics';
import { log } from '../log';
import { initOneSignal, setUserTag } from '../oneSignal';
import { getAsJson, getAsString, loadRemoteConfig } from '../remoteConfig';
import { getTrackingId } from '../trackingId';

/**
 * The timer fires after the promise callbacks already queued, so background work started by
 * `record` or `log` gets to finish first, as long as it waits on promises alone.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const firebaseEvents = () => fakeAnalytics.calls.map((call) => call.args);
/**
 * Filtered by method because only the logged events matter here; another kind of call on the same
 * fake would otherwise break the exact comparisons.
 */
const facebookEvents = () => fakeAppEvents.calls.filter((call) => call.method === 'logEvent').map((call) => call.args);

/**
 * Both halves of an event pair come from this one track: Firebase gets the two labels joined as
 * "Pure - Day 1", Facebook gets the id 430 in its description.
 */
const track = { id: 430, packLabel: 'Pure', itemLabel: 'Day 1' };

describe('analytics recorder', () => {
  // Columns: the test's name, the call, the arguments of the one Firebase event, and the list of
  // Facebook events. An empty list states that no Facebook event may be sent.
  test.each<[string, () => void, unknown[], unknown[][]]>([
    [
      'startSession',
      () => Analytics.startSession(track),
      ['recording_play', { name: 'Pure - Day 1' }],
      [['fb_mobile_achievement_unlocked', { fb_description: 'V3 - Start audio - 430' }]],
    ],
    [
      'endSession',
      () => Analytics.endSession(track),
      ['recording_complete', { name: 'Pure - Day 1' }],
      [['fb_mobile_achievement_unlocked', { fb_description: 'V3 - End audio - 430' }]],
    ],
    ['downloadSession', () => Analytics.downloadSession(track), ['recording_download', { name: 'Pure - Day 1' }], []],
    [
      'startDailyAdudio',
      () => Analytics.startDailyAdudio('Lune'),
      ['daily_audio_play', { name: 'Lune' }],
      [['fb_mobile_achievement_unlocked', { fb_description: 'V3 - Start daily audio - Lune' }]],
    ],
    [
      'endDailyAdudio',
      () => Analytics.endDailyAdudio('Lune'),
      ['daily_audio_complete', { name: 'Lune' }],
      [['fb_mobile_achievement_unlocked', { fb_description: 'V3 - End daily audio - Lune' }]],
    ],
    [
      'memento',
      () => Analytics.memento('08:30'),
      ['reminder_set', { time: '08:30' }],
      [['fb_mobile_achievement_unlocked', { fb_description: 'V3 - Memento' }]],
    ],
    ['signup', () => Analytics.signup(), ['signup'], [['fb_mobile_complete_registration']]],
    ['signin', () => Analytics.signin(), ['signin'], []],
    ['update', () => Analytics.update(), ['update'], []],
    [
      'meditationReason',
      () => Analytics.meditationReason('stress, sleep'),
      ['meditation_reason', { reason: 'stress, sleep' }],
      [],
    ],
    ['meditationFrequency', () => Analytics.meditationFrequency(0), ['meditation_frequency', { frequency: 0 }], []],
    ['meditationTime', () => Analytics.meditationTime(10), ['meditation_time', { time: 10 }], []],
  ])('%s', async (_name, call, firebase, facebook) => {
    call();
    await flush();
    // The expected event is wrapped in a list, so a second Firebase event fails the test as well
    // as a wrong one.
    expect(firebaseEvents()).toEqual([firebase]);
    expect(facebookEvents()).toEqual(facebook);
  });

  test('a failing Firebase call skips Facebook and never reaches the caller', async () => {
    fakeAnalytics.failing.add('logEvent');
    // This covers only what is thrown during the call itself; the failure is met inside the
    // background function of `record`, hence the flush before looking at Facebook.
    expect(() => Analytics.startSession(track)).not.toThrow();
    await flush();
    expect(facebookEvents()).toEqual([]);
  });

  test('a failing Facebook call is dropped too', async () => {
    fakeAppEvents.failing.add('logEvent');
    expect(() => Analytics.memento('07:00')).not.toThrow();
    await flush();
    // Firebase goes first, so its event is already recorded when the Facebook call fails.
    expect(firebaseEvents()).toEqual([['reminder_set', { time: '07:00' }]]);
  });
});

describe('server log', () => {
  beforeEach(() => resetTokenRefreshes());

  // Only "ios" is reported as iOS; the web row pins that every other platform name falls to
  // Android.
  test.each<['ios' | 'android' | 'web', string]>([
    ['ios', 'iOS'],
    ['android', 'Android'],
    ['web', 'Android'],
  ])('on %s the software is %s', async (platform, software) => {
    fakeDevice.setPlatformName(platform);
    // The model and the version both contain a space on purpose: joined by a comma and stripped of
    // whitespace they must arrive as "Pixel7,0.0.1(12)".
    fakeDevice.info.model = 'Pixel 7';
    fakeDevice.info.readableVersion = '0.0.1 (12)';
    const { requests } = stubFetch(() => ({ status: 201 }));
    // `log` hands back no promise, so a caller cannot wait for it and the request can only be
    // checked after the flush.
    expect(log('SIGNIN')).toBeUndefined();
    await flush();
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe(LOG_URL);
    expect(JSON.parse(requests[0].body ?? '')).toEqual({
      user_id: 'fake-device-id',
      location: 'SIGNIN',
      software,
      device: 'Pixel7,0.0.1(12)',
      device_info: fakeDevice.info.brand,
    });
  });

  test('a refused log is ignored, a record that cannot be built goes to the console', async () => {
    // A rejected post is swallowed by its own catch and so never reaches the outer one, which
    // writes to the console.
    stubFetch(() => ({ status: 500 }));
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    log('APP_READY');
    await flush();
    expect(consoleLog).not.toHaveBeenCalled();

    // The brand is read while the record is being built, before any post, so this error lands in
    // the outer catch of `log`.
    jest.spyOn(device, 'getBrand').mockImplementation(() => {
      throw new Error('no brand');
    });
    log('APP_READY');
    await flush();
    expect(consoleLog).toHaveBeenCalledWith('Logging Error', expect.any(Error));
    // Gives back the real `console.log` and the shared device's `getBrand`, so that neither mock
    // outlives this test.
    jest.restoreAllMocks();
  });
});

describe('remote configuration', () => {
  test('before any fetch, onboarding is the default "1"', () => {
    // The default is kept as the number 1: read as text it becomes "1", read as JSON it is the
    // number again.
    expect(getAsString('onboarding')).toBe('1');
    expect(getAsJson('onboarding')).toBe(1);
  });

  test('loading hands over the defaults, then fetches and activates', async () => {
    fakeRemoteConfig.state.remote = { onboarding: '2021' };
    await loadRemoteConfig();
    expect(fakeRemoteConfig.calls.map((call) => call.method)).toEqual(['setDefaults', 'fetchAndActivate']);
    // The defaults reach the service with their own types, here a number and not the text "1".
    expect(fakeRemoteConfig.calls[0].args).toEqual([{ onboarding: 1 }]);
    expect(getAsString('onboarding')).toBe('2021');
  });

  test('a failing load rejects for the start-up to report', async () => {
    fakeRemoteConfig.failing.add('fetchAndActivate');
    // Unlike the two getters, loading catches nothing, so the caller has to handle the rejection.
    await expect(loadRemoteConfig()).rejects.toThrow();
  });

  // Columns: the case, the remote values, the key read and the expected result. "v2021" makes
  // `JSON.parse` throw, which leads to the default 1; "other" fails the same way but has no
  // default, so the result is undefined.
  test.each<[string, Record<string, string>, string, unknown]>([
    ['a JSON value is parsed', { layout: '{"rows":2}' }, 'layout', { rows: 2 }],
    ['a value that is not JSON gives the default', { onboarding: 'v2021' }, 'onboarding', 1],
    ['a key without default gives nothing', { other: 'not json' }, 'other', undefined],
  ])('getAsJson: %s', async (_name, remote, key, expected) => {
    fakeRemoteConfig.state.remote = remote;
    await loadRemoteConfig();
    expect(getAsJson(key)).toEqual(expected);
  });

  test('a failing service falls back to the defaults', async () => {
    fakeRemoteConfig.state.remote = { onboarding: '2021' };
    await loadRemoteConfig();
    // The value "2021" is already active when reading starts to fail, so the "1" below proves that
    // the in-app default is used and not the last fetched value.
    fakeRemoteConfig.failing.add('getValue');
    expect(getAsString('onboarding')).toBe('1');
    expect(getAsJson('onboarding')).toBe(1);
    expect(getAsString('unknown')).toBe('');
  });
});

describe('advertising identifier', () => {
  // Both rows supply the same identifier, so the flag alone decides whether it is handed out.
  test.each([
    [false, 'fake-advertising-id'],
    [true, ''],
  ])('with ad tracking limited %s it is %j', async (limited, expected) => {
    fakeAdvertising.state.info = { id: 'fake-advertising-id', isAdTrackingLimited: limited };
    await expect(getTrackingId()).resolves.toBe(expected);
  });

  test('a failed query is captured and gives the empty text', async () => {
    fakeAdvertising.state.fails = true;
    await expect(getTrackingId()).resolves.toBe('');
    // The promise resolves normally, so the crash report is the only trace of the failure; exactly
    // one is expected.
    expect(fakeCrashReports.captured()).toEqual([expect.any(Error)]);
  });
});

describe('push service', () => {
  test('starts with the app id, then asks permission with the settings fall-back', async () => {
    await initOneSignal();
    // Compares the whole list, which pins the order as well: the service is initialized before
    // permission is requested.
    expect(fakePush.calls.map((call) => call.method)).toEqual(['initialize', 'requestPermission']);
    expect(fakePush.calls[1].args).toEqual([true]);
  });

  test('a failing tag never reaches the caller', () => {
    fakePush.failing.add('sendTag');
    // `setUserTag` runs to its end during the call, so no flush is needed before judging that
    // nothing was thrown.
    expect(() => setUserTag('daily_audio', '0.0.1')).not.toThrow();
  });
});
