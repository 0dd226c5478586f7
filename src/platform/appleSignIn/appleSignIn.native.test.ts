/*
 * Checks the Sign in with Apple adapter with both native libraries mocked: which flow it offers
 * per system, what it asks of each library, and how it maps the answers. The mocks hold working
 * defaults, and a case overrides one answer just before it acts. The adapter is imported once, so
 * the platform and the Android support flag are switched at run time and put back after each test.
 */
import { Platform } from 'react-native';

const mockExpoApple = {
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(async (_options: unknown) => ({
    user: 'apple-user',
    identityToken: 'id-token' as string | null,
  })),
  getCredentialStateAsync: jest.fn(async (_user: string) => 1),
};
const mockAndroid = {
  isSupported: true,
  configure: jest.fn(),
  signIn: jest.fn(async () => ({ id_token: 'android-id-token', code: 'code', state: 'state-1', nonce: 'nonce-1' })),
};

jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  AppleAuthenticationCredentialState: { REVOKED: 0, AUTHORIZED: 1, NOT_FOUND: 2, TRANSFERRED: 3 },
  // The adapter can be loaded before the mock constants are assigned, so each wrapper reads
  // mockExpoApple when it is called.
  isAvailableAsync: () => mockExpoApple.isAvailableAsync(),
  signInAsync: (options: unknown) => mockExpoApple.signInAsync(options),
  getCredentialStateAsync: (user: string) => mockExpoApple.getCredentialStateAsync(user),
}));
jest.mock('@invertase/react-native-apple-authentication', () => ({
  appleAuthAndroid: {
    // A getter, so that a case setting mockAndroid.isSupported to false is seen by an adapter that
    // is already loaded.
    get isSupported() {
      return mockAndroid.isSupported;
    },
    configure: (config: unknown) => mockAndroid.configure(config),
    signIn: () => mockAndroid.signIn(),
    ResponseType: { ALL: 'ALL' },
    Scope: { ALL: 'ALL' },
  },
}));

// The iOS build leaves the web flow out (androidWebFlow.ios.ts); these cases drive the Android one on either OS.
jest.mock('./androidWebFlow', () => jest.requireActual('./androidWebFlow.ts'));

import { appleSignIn } from './index';

function onPlatform(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
}

afterEach(() => {
  // Undoes the replaced Platform.OS; isSupported is changed by plain assignment, which Jest does
  // not track, so it is set back by hand.
  jest.restoreAllMocks();
  mockAndroid.isSupported = true;
});

describe('which flow is offered', () => {
  // The middle entry runs inside the test, so a one-time answer is queued for its own row. A
  // rejected availability check gives null because the adapter catches it, and windows matches
  // neither platform branch.
  test.each<[typeof Platform.OS, () => void, 'ios' | 'android' | null]>([
    ['ios', () => undefined, 'ios'],
    ['ios', () => mockExpoApple.isAvailableAsync.mockResolvedValueOnce(false), null],
    ['ios', () => mockExpoApple.isAvailableAsync.mockRejectedValueOnce(new Error('no module')), null],
    ['android', () => undefined, 'android'],
    ['android', () => (mockAndroid.isSupported = false), null],
    ['windows', () => undefined, null],
  ])('on %s', async (os, arrange, flow) => {
    onPlatform(os);
    arrange();
    await expect(appleSignIn.availableFlow()).resolves.toBe(flow);
  });
});

describe('iOS', () => {
  test('asks for the e-mail and full name and hands back the user and identity token', async () => {
    await expect(appleSignIn.signInIos()).resolves.toEqual({ user: 'apple-user', identityToken: 'id-token' });
    // EMAIL is 1 and FULL_NAME is 0 in the mock, so [1, 0] is the e-mail first, then the name.
    expect(mockExpoApple.signInAsync).toHaveBeenCalledWith({ requestedScopes: [1, 0] });
  });

  test('a cancelled sheet rejects', async () => {
    mockExpoApple.signInAsync.mockRejectedValueOnce(
      Object.assign(new Error('cancelled'), { code: 'ERR_REQUEST_CANCELED' }),
    );
    await expect(appleSignIn.signInIos()).rejects.toThrow('cancelled');
  });

  // The numbers are those of the mocked enum; 9 is not among them, so the lookup misses and falls
  // back to notFound.
  test.each([
    [1, 'authorized'],
    [0, 'revoked'],
    [2, 'notFound'],
    [3, 'transferred'],
    [9, 'notFound'],
  ])('credential state %p reads as %p', async (state, expected) => {
    mockExpoApple.getCredentialStateAsync.mockResolvedValueOnce(state);
    await expect(appleSignIn.getCredentialStateIos('apple-user')).resolves.toBe(expected);
    expect(mockExpoApple.getCredentialStateAsync).toHaveBeenLastCalledWith('apple-user');
  });
});

describe('Android', () => {
  const settings = {
    clientId: 'android-signin',
    redirectUri: 'https://ombrelune.fr/api/apple-auth/callback',
    responseType: 'all',
    scope: 'all',
    nonce: 'nonce-1',
    state: 'state-1',
  } as const;

  test('configures the web flow with the attempt settings, then signs in', async () => {
    await expect(appleSignIn.signInAndroid(settings)).resolves.toEqual({
      id_token: 'android-id-token',
      code: 'code',
      state: 'state-1',
      nonce: 'nonce-1',
    });
    // The upper-case ALL values come from the library's constants: the adapter does not pass on
    // the lower-case 'all' of the settings.
    expect(mockAndroid.configure).toHaveBeenCalledWith({
      clientId: 'android-signin',
      redirectUri: 'https://ombrelune.fr/api/apple-auth/callback',
      responseType: 'ALL',
      scope: 'ALL',
      nonce: 'nonce-1',
      state: 'state-1',
    });
  });

  test('is left out of the iOS build', async () => {
    // The path with its extension loads the iOS file itself, which the Android mock above does not
    // cover.
    const { androidWebFlow: iosBuildWebFlow } =
      jest.requireActual<typeof import('./androidWebFlow.ios')>('./androidWebFlow.ios.ts');
    expect(iosBuildWebFlow.isSupported()).toBe(false);
    await expect(iosBuildWebFlow.signIn(settings)).rejects.toThrow(/for Android/);
  });

  test('a closed page rejects', async () => {
    mockAndroid.signIn.mockRejectedValueOnce(new Error('E_SIGNIN_CANCELLED_ERROR'));
    await expect(appleSignIn.signInAndroid(settings)).rejects.toThrow('CANCELLED');
  });
});
