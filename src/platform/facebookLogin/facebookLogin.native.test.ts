const mockLogIn = jest.fn(async (_permissions: string[]) => ({ isCancelled: false }));
const mockCurrentToken = jest.fn(async (): Promise<{ accessToken: string } | null> => ({ accessToken: 'EAAB-token' }));
const mockLogOut = jest.fn();
const mockInitialize = jest.fn();

jest.mock('react-native-fbsdk-next', () => ({
  Settings: { setAppID: jest.fn(), setClientToken: jest.fn(), initializeSDK: () => mockInitialize() },
  LoginManager: {
    logInWithPermissions: (permissions: string[]) => mockLogIn(permissions),
    logOut: () => mockLogOut(),
  },
  AccessToken: { getCurrentAccessToken: () => mockCurrentToken() },
}));

import { freshModule } from '../__fixtures__/freshModule';

const WITH_APP = { EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890' };
const load = (env: Record<string, string> = {}) =>
  freshModule(() => jest.requireActual<typeof import('./index')>('./index'), env);

beforeEach(() => {
  [mockLogIn, mockCurrentToken, mockLogOut, mockInitialize].forEach((fn) => fn.mockClear());
});

test('without a Facebook app id a login fails with a reason naming the setting, and there is no session', async () => {
  const { facebookLogin, MISSING_APP_ID } = load();
  await expect(facebookLogin.logInWithPermissions(['public_profile'])).rejects.toThrow(MISSING_APP_ID);
  await expect(facebookLogin.getCurrentAccessToken()).resolves.toBeNull();
  await expect(facebookLogin.logOut()).resolves.toBeUndefined();
  expect(MISSING_APP_ID).toContain('EXPO_PUBLIC_FACEBOOK_APP_ID');
  [mockLogIn, mockCurrentToken, mockLogOut, mockInitialize].forEach((fn) => expect(fn).not.toHaveBeenCalled());
});

describe('with a Facebook app id', () => {
  test('logs in with the permissions asked, on a started SDK, and reads the session token', async () => {
    const { facebookLogin } = load(WITH_APP);
    await expect(facebookLogin.logInWithPermissions(['public_profile'])).resolves.toEqual({ isCancelled: false });
    await expect(facebookLogin.getCurrentAccessToken()).resolves.toEqual({ accessToken: 'EAAB-token' });
    expect(mockLogIn).toHaveBeenCalledWith(['public_profile']);
    expect(mockInitialize).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a cancel', { isCancelled: true }, { isCancelled: true }],
    ['an answer without the flag', {}, { isCancelled: false }],
  ])('reports %s', async (_case, answer, expected) => {
    mockLogIn.mockResolvedValueOnce(answer as { isCancelled: boolean });
    const { facebookLogin } = load(WITH_APP);
    await expect(facebookLogin.logInWithPermissions(['public_profile'])).resolves.toEqual(expected);
  });

  test.each([null, { accessToken: '' }])('has no token for a session of %p', async (session) => {
    mockCurrentToken.mockResolvedValueOnce(session);
    const { facebookLogin } = load(WITH_APP);
    await expect(facebookLogin.getCurrentAccessToken()).resolves.toBeNull();
  });

  test('a failing SDK rejects the login for the button to report, and sign-out ends the session', async () => {
    mockLogIn.mockRejectedValueOnce(new Error('User logged in as different Facebook user.'));
    const { facebookLogin } = load(WITH_APP);
    await expect(facebookLogin.logInWithPermissions(['public_profile'])).rejects.toThrow('different Facebook user');
    await facebookLogin.logOut();
    expect(mockLogOut).toHaveBeenCalledTimes(1);
  });

  test('signing out closes the Facebook session, starting the SDK if this run had not', async () => {
    const { facebookLogin } = load(WITH_APP);
    await facebookLogin.logOut();
    expect(mockInitialize).toHaveBeenCalledTimes(1);
    expect(mockLogOut).toHaveBeenCalledTimes(1);
  });
});
