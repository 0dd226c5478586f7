/*
 * Runs the phone's advertising adapter against a mocked tracking module, with the platform and the
 * app state chosen by each case. The mock's answers come from one shared object, which cases
 * change before calling the adapter and afterEach puts back. The first table covers how platform,
 * permission and identifier combine into the reported info; the later cases follow the tracking
 * question, from when it is asked or skipped to how it waits for the foreground.
 */
import { AppState, Platform } from 'react-native';

type Answer = { granted: boolean; status: 'granted' | 'denied' | 'undetermined'; canAskAgain: boolean };

const mockTracking: {
  granted: boolean;
  id: string | null;
  permissions: jest.Mock<Promise<Answer>, []>;
  request: jest.Mock<Promise<Answer>, []>;
} = {
  granted: true,
  id: 'E9228286-4C4E-4789-9D95-15827DCB291B',
  permissions: jest.fn(
    async (): Promise<Answer> => ({
      granted: mockTracking.granted,
      status: mockTracking.granted ? 'granted' : 'denied',
      canAskAgain: false,
    }),
  ),
  request: jest.fn(async (): Promise<Answer> => ({ granted: true, status: 'granted', canAskAgain: false })),
};

// The import below runs this factory before mockTracking has its value, so the functions look it
// up only when called; naming its jest functions here directly would fail at load.
jest.mock('expo-tracking-transparency', () => ({
  getTrackingPermissionsAsync: () => mockTracking.permissions(),
  requestTrackingPermissionsAsync: () => mockTracking.request(),
  getAdvertisingId: () => mockTracking.id,
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
}));

import { advertising, LIMITED_TRACKING } from './index';

const ID = 'E9228286-4C4E-4789-9D95-15827DCB291B';

// The test environment's AppState has no state of its own: each case sets the one it needs.
const appState = AppState as { currentState: unknown };
const testEnvironmentState = appState.currentState;
const setAppState = (state: string) => {
  appState.currentState = state;
};

afterEach(() => {
  // A plain assignment is not undone by restoreAllMocks, which covers the replaced Platform.OS and
  // the addEventListener spy.
  appState.currentState = testEnvironmentState;
  jest.restoreAllMocks();
  Object.assign(mockTracking, { granted: true, id: ID });
  mockTracking.permissions.mockClear();
  mockTracking.request.mockClear();
});

// Permission counts only on iOS: with granted false and the same ID, iOS gives LIMITED_TRACKING
// while Android still gives the ID. A null identifier is limited on both.
test.each<[typeof Platform.OS, boolean, string | null, { id: string; isAdTrackingLimited: boolean }]>([
  ['ios', true, ID, { id: ID, isAdTrackingLimited: false }],
  ['ios', false, ID, LIMITED_TRACKING],
  ['ios', true, null, LIMITED_TRACKING],
  ['android', false, ID, { id: ID, isAdTrackingLimited: false }],
  ['android', true, null, LIMITED_TRACKING],
  ['android', true, LIMITED_TRACKING.id, LIMITED_TRACKING],
])('on %s, tracking allowed %p, identifier %p', async (os, granted, id, expected) => {
  jest.replaceProperty(Platform, 'OS', os);
  Object.assign(mockTracking, { granted, id });
  await expect(advertising.getAdvertisingInfo()).resolves.toEqual(expected);
});

test('a failing query rejects, for the caller to report', async () => {
  // Only the iOS path awaits the permission query, so on Android the rejection would never be
  // reached.
  jest.replaceProperty(Platform, 'OS', 'ios');
  mockTracking.permissions.mockRejectedValueOnce(new Error('no module'));
  await expect(advertising.getAdvertisingInfo()).rejects.toThrow('no module');
});

describe('the tracking question', () => {
  const answer = (status: Answer['status'], canAskAgain: boolean): Answer => ({
    granted: status === 'granted',
    status,
    canAskAgain,
  });

  // The third column is what the system's question returns; undefined marks an answer already
  // known, for which no request may be made.
  test.each<[string, Answer, Answer | undefined, string]>([
    ['never answered, then allowed', answer('undetermined', true), answer('granted', false), 'allowed'],
    ['never answered, then refused', answer('undetermined', true), answer('denied', false), 'refused'],
    ['allowed in an earlier run', answer('granted', false), undefined, 'allowed'],
    ['refused in an earlier run', answer('denied', false), undefined, 'refused'],
  ])('on iOS, %s', async (_case, current, asked, expected) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    setAppState('active');
    mockTracking.permissions.mockResolvedValueOnce(current);
    if (asked) mockTracking.request.mockResolvedValueOnce(asked);
    expect(advertising.asksTrackingConsent()).toBe(true);
    await expect(advertising.requestTrackingConsent()).resolves.toBe(expected);
    expect(mockTracking.request).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  test('on iOS the question waits for the app to be in the foreground, where the system shows it', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    setAppState('background');
    const listeners: ((state: string) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    mockTracking.permissions.mockResolvedValueOnce(answer('undetermined', true));
    const consent = advertising.requestTrackingConsent();
    // Lets the permission query settle and the adapter subscribe. Without this pause the listeners
    // array would still be empty, and the state changes below would reach nobody.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockTracking.request).not.toHaveBeenCalled();
    // A change to another state than active must neither ask nor end the wait.
    listeners.forEach((listener) => listener('inactive'));
    expect(mockTracking.request).not.toHaveBeenCalled();
    listeners.forEach((listener) => listener('active'));
    await expect(consent).resolves.toBe('allowed');
    expect(mockTracking.request).toHaveBeenCalledTimes(1);
    // The subscription ends once the app is active, so later state changes do not reach a finished
    // request.
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('Android has no question: nothing is asked', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(advertising.asksTrackingConsent()).toBe(false);
    await expect(advertising.requestTrackingConsent()).resolves.toBe('unasked');
    expect(mockTracking.permissions).not.toHaveBeenCalled();
    expect(mockTracking.request).not.toHaveBeenCalled();
  });
});
