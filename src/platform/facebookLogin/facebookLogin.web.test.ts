import { freshModule } from '../__fixtures__/freshModule';
import { facebookLogin, MISSING_APP_ID } from './index.web';

// The test build sets no Facebook app id, as a web build made without one.
describe('the web Facebook login without an app id', () => {
  test('fails with a reason that names the missing setting', async () => {
    await expect(facebookLogin.logInWithPermissions(['public_profile'])).rejects.toThrow(MISSING_APP_ID);
    expect(MISSING_APP_ID).toContain('EXPO_PUBLIC_FACEBOOK_APP_ID');
  });

  test('has no session to read or to end', async () => {
    await expect(facebookLogin.getCurrentAccessToken()).resolves.toBeNull();
    await expect(facebookLogin.logOut()).resolves.toBeUndefined();
  });
});

type Session = { accessToken: string } | null;

/** Facebook's JavaScript SDK as a page sees it: a session known at once, or only once the status is asked. */
function facebookSdk({ session, status }: { session: Session; status: string | null }) {
  return {
    init: jest.fn(),
    login: jest.fn(),
    getAuthResponse: jest.fn(() => session),
    // A null status stands for Facebook never answering.
    getLoginStatus: jest.fn((callback: (response: { status?: string }) => void) => {
      if (status !== null) callback({ status });
    }),
    logout: jest.fn((callback: () => void) => callback()),
  };
}

/**
 * The web adapter of a build with a Facebook app id, in a page whose SDK script loads `sdk`, or neither loads nor
 * fails when `sdk` is null (a stalled network).
 */
function loadWithSdk(sdk: ReturnType<typeof facebookSdk> | null) {
  const page = globalThis as unknown as { document?: unknown; FB?: unknown };
  page.document = {
    createElement: () => ({}),
    head: {
      appendChild(script: { onload(): void }) {
        if (!sdk) return;
        page.FB = sdk;
        script.onload();
      },
    },
  };
  try {
    return freshModule(() => jest.requireActual<typeof import('./index.web')>('./index.web'), {
      EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890',
    });
  } finally {
    delete page.document;
  }
}

describe('signing out of the web Facebook login', () => {
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { FB?: unknown }).FB;
  });

  test.each<[string, Session, string | null, boolean]>([
    ['a session of this visit', { accessToken: 'EAAB' }, 'connected', true],
    ['a session opened before a reload, known once asked', null, 'connected', true],
    ['no session', null, 'unknown', false],
    ['a session refused to the app', null, 'not_authorized', false],
  ])('with %s', async (_case, session, status, endsSession) => {
    const sdk = facebookSdk({ session, status });
    const { facebookLogin: login } = loadWithSdk(sdk);
    await login.logOut();
    expect(sdk.logout).toHaveBeenCalledTimes(endsSession ? 1 : 0);
  });

  test.each([
    ['Facebook never answering', facebookSdk({ session: null, status: null })],
    ['a script that neither loads nor fails', null],
  ])('never waits long on %s', async (_case, sdk) => {
    jest.useFakeTimers();
    const { facebookLogin: login, LOGOUT_TIMEOUT_MS } = loadWithSdk(sdk);
    const done = jest.fn();
    const signingOut = login.logOut().then(done);
    await jest.advanceTimersByTimeAsync(LOGOUT_TIMEOUT_MS);
    await signingOut;
    expect(done).toHaveBeenCalled();
    if (sdk) expect(sdk.logout).not.toHaveBeenCalled();
  });
});
