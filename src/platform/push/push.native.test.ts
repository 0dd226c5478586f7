/**
 * Exercises the phone push module against a mocked OneSignal: builds without an app id, a normal
 * start, and SDK calls that fail. The object here holds the mock functions the tests inspect, and
 * `jest.mock` routes the SDK's calls to them. Each test loads the module through `load`, then
 * checks the mock calls and the console lines, which are cleared beforehand.
 */
const mockOneSignal = {
  initialize: jest.fn(),
  requestPermission: jest.fn(async (_fallback: boolean) => true),
  addTag: jest.fn(),
};

jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    // The arrow functions look `mockOneSignal` up only when called, because `jest.mock` is hoisted
    // and its factory can run before that constant has a value.
    initialize: (appId: string) => mockOneSignal.initialize(appId),
    Notifications: { requestPermission: (fallback: boolean) => mockOneSignal.requestPermission(fallback) },
    User: { addTag: (key: string, value: string) => mockOneSignal.addTag(key, value) },
  },
}));

import { clearConsoleLines, consoleLines, freshModule } from '../__fixtures__/freshModule';

const APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';
/**
 * `started` lives at module level, so each test takes its own copy of the module rather than
 * inheriting an earlier start.
 */
const load = () => freshModule(() => jest.requireActual<typeof import('./index')>('./index'));

beforeEach(() => {
  clearConsoleLines();
  // `mockClear` forgets the recorded calls but keeps the implementations, so `requestPermission`
  // still answers true.
  Object.values(mockOneSignal).forEach((fn) => fn.mockClear());
});

test('without an app id OneSignal is never touched and no permission is granted', async () => {
  const { push } = load();
  push.initialize('');
  await expect(push.requestPermission(true)).resolves.toBe(false);
  push.sendTag('daily_audio', '0.0.1');
  Object.values(mockOneSignal).forEach((fn) => expect(fn).not.toHaveBeenCalled());
  expect(consoleLines()).toEqual([
    '[push] initialize',
    '[push] request_permission {"fallbackToSettings":true}',
    '[push] tag daily_audio "0.0.1"',
  ]);
});

test('with an app id OneSignal starts with it, asks with the fall-back flag and receives the tags unchanged', async () => {
  const { push } = load();
  push.sendTag('daily_audio', '0.0.1');
  push.initialize(APP_ID);
  await expect(push.requestPermission(true)).resolves.toBe(true);
  push.sendTag('first_listening', '1');
  push.sendTag('memento_activated', '1');
  expect(mockOneSignal.initialize).toHaveBeenCalledWith(APP_ID);
  expect(mockOneSignal.requestPermission).toHaveBeenCalledWith(true);
  expect(mockOneSignal.addTag.mock.calls).toEqual([
    ['first_listening', '1'],
    ['memento_activated', '1'],
  ]);
  // A tag set before the start (an offline run) stays a console line.
  expect(consoleLines()).toEqual(['[push] tag daily_audio "0.0.1"']);
});

test('a failing OneSignal never throws into the app', async () => {
  const { push } = load();
  mockOneSignal.initialize.mockImplementationOnce(() => {
    throw new Error('no module');
  });
  expect(() => push.initialize(APP_ID)).not.toThrow();
  push.initialize(APP_ID);
  mockOneSignal.requestPermission.mockRejectedValueOnce(new Error('denied'));
  await expect(push.requestPermission(true)).resolves.toBe(false);
  mockOneSignal.addTag.mockImplementationOnce(() => {
    throw new Error('no user');
  });
  expect(() => push.sendTag('second_listening', '1')).not.toThrow();
});
