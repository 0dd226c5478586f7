/**
 * Runs the phone build's analytics adapter against mocked Firebase modules, checking when an event
 * goes to the SDK and when it becomes a console line. Each case loads a new copy of the adapter
 * after the list of Firebase apps is set, since that list separates the two outcomes. The SDK mock
 * and the console lines are emptied before each case, so it sees only its own events.
 */
const mockFirebaseLogEvent = jest.fn(async (..._args: unknown[]) => undefined);
let mockApps: unknown[] = [];
const ANALYTICS = { name: 'analytics instance' };

jest.mock('@react-native-firebase/app', () => ({ getApps: () => mockApps }));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ANALYTICS,
  logEvent: (...args: unknown[]) => mockFirebaseLogEvent(...args),
}));

import { clearConsoleLines, consoleLines, freshModule } from '../__fixtures__/freshModule';

const load = () => freshModule(() => jest.requireActual<typeof import('./index')>('./index'));

beforeEach(() => {
  clearConsoleLines();
  mockApps = [];
  // Resetting, not just clearing, also drops the throwing implementation that the failing case
  // installs.
  mockFirebaseLogEvent.mockReset().mockResolvedValue(undefined);
});

describe('the phone build without a Firebase project', () => {
  test('writes each event as a console line and never calls the SDK', async () => {
    const { analytics } = load();
    await analytics.logEvent('recording_play', { name: 'Pure - Day 1' });
    expect(mockFirebaseLogEvent).not.toHaveBeenCalled();
    expect(consoleLines()).toContain('[analytics] recording_play {"name":"Pure - Day 1"}');
  });
});

describe('the phone build with a Firebase project', () => {
  beforeEach(() => {
    mockApps = [{ name: '[DEFAULT]' }];
  });

  // Missing params and a frequency of 0 are the edge cases: both must arrive as given, not dropped
  // or replaced.
  test.each<[string, Record<string, string | number> | undefined]>([
    ['update', undefined],
    ['recording_play', { name: 'Pure - Day 1' }],
    ['meditation_frequency', { frequency: 0 }],
    ['reminder_set', { time: '8:5' }],
  ])('forwards %s and its parameter unchanged', async (name, params) => {
    const { analytics } = load();
    await analytics.logEvent(name, params);
    expect(mockFirebaseLogEvent).toHaveBeenCalledWith(ANALYTICS, name, params);
    expect(consoleLines()).toEqual([]);
  });

  test('a failing SDK rejects, so that the recorder skips the Facebook event, and never throws at the call', async () => {
    // Throws at the call instead of returning a rejected promise, so the case shows that the
    // adapter turns even that into a rejection.
    mockFirebaseLogEvent.mockImplementation(() => {
      throw new Error('native module gone');
    });
    const { analytics } = load();
    let pending: Promise<void> | undefined;
    expect(() => {
      pending = analytics.logEvent('signin');
    }).not.toThrow();
    await expect(pending).rejects.toThrow('native module gone');
  });
});

test('a build whose Firebase module cannot answer uses the stand-in', async () => {
  // Unlike jest.mock, doMock is not hoisted: it takes effect from here, for the copy that load
  // requires next.
  jest.doMock('@react-native-firebase/app', () => ({
    getApps: () => {
      throw new Error('not linked');
    },
  }));
  const { analytics } = load();
  await analytics.logEvent('signup');
  jest.dontMock('@react-native-firebase/app');
  expect(mockFirebaseLogEvent).not.toHaveBeenCalled();
  expect(consoleLines()).toContain('[analytics] signup');
});
