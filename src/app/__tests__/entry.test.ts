/*
 * Runs the app's entry against the platform fakes and checks what it starts and in which order.
 * Spies note each step and, for most of them, pass the call on to the fake, so that its recorded
 * state can be checked afterwards. Later tests drive those fakes as the platform would, with
 * remote commands and notification events, and read the outcome from the recorded commands and the
 * console.
 */
import { advertising } from '../../platform/advertising/fake';
import { audioService, fakeAudioService } from '../../platform/audioService/fake';
import { launchScreen } from '../../platform/launchScreen/fake';
import { layout } from '../../platform/layout/fake';
import { fakeNotifications, notifications } from '../../platform/notifications/fake';
import { startApp } from '../entry';
import { registerRoot } from '../registerRoot';

// Jest hoists this call above the imports, so the entry receives the mock and no real root is
// registered.
jest.mock('../registerRoot', () => ({ registerRoot: jest.fn() }));

/** Every step of the entry, in the order it ran. */
function recordSteps(): string[] {
  // The spies share this array, so it has to be set up before startApp() runs; the caller reads it
  // afterwards.
  const steps: string[] = [];
  jest.spyOn(launchScreen, 'preventAutoHide').mockImplementation(() => void steps.push('preventAutoHide'));
  // The original is bound before the spy replaces it. Calling layout.setFullLayout from inside the
  // mock would call the mock again without end.
  const setFullLayout = layout.setFullLayout.bind(layout);
  jest.spyOn(layout, 'setFullLayout').mockImplementation((on) => {
    steps.push(`fullLayout ${on}`);
    setFullLayout(on);
  });
  const getAdvertisingInfo = advertising.getAdvertisingInfo.bind(advertising);
  // The fake's result must be returned, because the entry may go on to use it.
  jest.spyOn(advertising, 'getAdvertisingInfo').mockImplementation(() => {
    steps.push('getTrackingId');
    return getAdvertisingInfo();
  });
  jest.mocked(registerRoot).mockImplementation(() => void steps.push('registerRoot'));
  const registerPlaybackService = audioService.registerPlaybackService.bind(audioService);
  jest.spyOn(audioService, 'registerPlaybackService').mockImplementation((handler) => {
    steps.push('registerPlaybackService');
    registerPlaybackService(handler);
  });
  const configure = notifications.configure.bind(notifications);
  jest.spyOn(notifications, 'configure').mockImplementation((callbacks, options) => {
    steps.push('configureNotifications');
    configure(callbacks, options);
  });
  const createChannel = notifications.createChannel.bind(notifications);
  jest.spyOn(notifications, 'createChannel').mockImplementation((id, name) => {
    steps.push('createChannel');
    return createChannel(id, name);
  });
  return steps;
}

beforeEach(() => {
  // Keeps the output quiet and records the lines the tests below look for. It is set again for
  // each test because restoreAllMocks removes it.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('keeps the launch screen, switches full layout on and reads the tracking id before registering, then the rest in order', async () => {
  const steps = recordSteps();
  startApp();
  // Gives steps queued as microtasks one turn before the order is compared.
  await Promise.resolve();

  // An exact comparison: a missing, repeated or extra step fails as well as a wrong order.
  expect(steps).toEqual([
    'preventAutoHide',
    'fullLayout true',
    'getTrackingId',
    'registerRoot',
    'registerPlaybackService',
    'configureNotifications',
    'createChannel',
  ]);
  expect(fakeNotifications.state.options).toEqual({ popInitialNotification: true, requestPermissions: false });
  // Spreading the channels gives pairs of id and name. The id has to match letter for letter,
  // spelling included.
  expect([...fakeNotifications.state.channels]).toEqual([['main-chanel-ombrelune', 'Main']]);
  // setImmediate runs after the pending promise callbacks, so the channel's result has been logged
  // by then.
  await new Promise((resolve) => setImmediate(resolve));
  expect(console.log).toHaveBeenCalledWith("createChannel returned 'true'");
});

test('the playback handler forwards the remote play and pause commands to the service', () => {
  startApp();
  expect(fakeAudioService.handlers).toHaveLength(1);
  audioService.emitRemoteEvent('remote-play');
  audioService.emitRemoteEvent('remote-pause');
  // Checked without waiting, so the handler has to forward each command synchronously and in
  // order.
  expect(fakeAudioService.commands).toEqual(['play', 'pause']);
});

test('a remote command the player refuses is written to the console, not left unhandled', async () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  // Node raises this event when a rejected promise has no handler, so an uncaught refusal would
  // land in the array.
  process.on('unhandledRejection', onUnhandled);
  try {
    startApp();
    // Replaced after the start, so the commands have to reach the transport in place when they
    // arrive, not one held since registration.
    audioService.setTransport({
      play: () => Promise.reject(new Error('play() needs a user gesture')),
      pause: () => Promise.reject(new Error('nothing to pause')),
    });
    audioService.emitRemoteEvent('remote-play');
    audioService.emitRemoteEvent('remote-pause');
    // Unhandled rejections are reported after the microtasks have run; checking sooner would pass
    // even if one was on its way.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(
      'Remote command failed',
      expect.objectContaining({ message: 'nothing to pause' }),
    );
  } finally {
    // Runs even when a check above throws, so the listener does not leak into later tests.
    process.off('unhandledRejection', onUnhandled);
  }
});

test('each notification callback only writes its diagnostic line', () => {
  startApp();
  const notification = { id: 'n1' };
  fakeNotifications.register('push-token');
  fakeNotifications.failRegistration(new Error('permission denied'));
  fakeNotifications.deliver(notification);
  fakeNotifications.chooseAction('snooze', notification);

  // arrayContaining ignores order and further lines, so it cannot tell how often a line was
  // written.
  expect(jest.mocked(console.log).mock.calls).toEqual(
    expect.arrayContaining([
      ['TOKEN:', 'push-token'],
      ['permission denied'],
      ['NOTIFICATION:', notification],
      ['ACTION:', 'snooze'],
    ]),
  );
  // The notification is logged twice, once for its delivery and once for the chosen action, which
  // is why the count is checked apart.
  expect(jest.mocked(console.log).mock.calls.filter(([first]) => first === 'NOTIFICATION:')).toHaveLength(2);
});
