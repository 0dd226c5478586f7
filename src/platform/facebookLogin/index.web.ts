import type { FacebookAccessToken, FacebookLogin } from './types';

export type { FacebookAccessToken, FacebookLogin, FacebookLoginResult } from './types';

type AuthResponse = { accessToken?: string } | null | undefined;

/** The part of Facebook's JavaScript SDK that the login uses. */
type FacebookSdk = {
  init(options: { appId: string; version: string; cookie: boolean; xfbml: boolean }): void;
  login(callback: (response: { authResponse?: AuthResponse }) => void, options: { scope: string }): void;
  getAuthResponse(): AuthResponse;
  getLoginStatus(callback: (response: { status?: string }) => void): void;
  logout(callback: () => void): void;
};

const SDK_URL = 'https://connect.facebook.net/en_US/sdk.js';
const GRAPH_VERSION = 'v19.0';
/** Longest wait for Facebook's answers at sign-out: the app's own sign-out never waits on Facebook for long. */
export const LOGOUT_TIMEOUT_MS = 3000;

// Written out in full: Expo inlines EXPO_PUBLIC_* settings only in that form.
const APP_ID = (process.env.EXPO_PUBLIC_FACEBOOK_APP_ID ?? '').trim();

export const MISSING_APP_ID = 'Facebook Login needs a Facebook app id in the web build (EXPO_PUBLIC_FACEBOOK_APP_ID)';

let loading: Promise<FacebookSdk> | undefined;

function loadSdk(appId: string): Promise<FacebookSdk> {
  if (loading) return loading;
  const attempt = new Promise<FacebookSdk>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = SDK_URL;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onload = () => {
      const sdk = (window as unknown as { FB?: FacebookSdk }).FB;
      if (!sdk) {
        reject(new Error('The Facebook SDK loaded without defining FB'));
        return;
      }
      sdk.init({ appId, version: GRAPH_VERSION, cookie: false, xfbml: false });
      resolve(sdk);
    };
    script.onerror = () => reject(new Error('The Facebook SDK could not be loaded'));
    document.head.appendChild(script);
  });
  loading = attempt;
  // A failed load is tried again at the next login rather than remembered.
  attempt.catch(() => {
    if (loading === attempt) loading = undefined;
  });
  return attempt;
}

function tokenOf(response: AuthResponse): FacebookAccessToken | null {
  return response && typeof response.accessToken === 'string' && response.accessToken !== ''
    ? { accessToken: response.accessToken }
    : null;
}

/** Settles with the callback's value, or with `fallback` once the wait is over. */
function withinTimeout<T>(start: (done: (value: T) => void) => void, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), LOGOUT_TIMEOUT_MS);
    start((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

// Loaded ahead of the first press: browsers let a sign-in pop-up open only straight from the listener's click.
if (APP_ID !== '' && typeof document !== 'undefined') loadSdk(APP_ID).catch(() => undefined);

// Typed as the port, not as this adapter: callers see what every adapter offers.
export const facebookLogin: FacebookLogin = {
  available: APP_ID !== '',
  async logInWithPermissions(permissions) {
    if (APP_ID === '') throw new Error(MISSING_APP_ID);
    const sdk = await loadSdk(APP_ID);
    return new Promise((resolve) => {
      sdk.login((response) => resolve({ isCancelled: tokenOf(response.authResponse) === null }), {
        scope: permissions.join(','),
      });
    });
  },
  async getCurrentAccessToken() {
    if (APP_ID === '' || !loading) return null;
    return tokenOf((await loading).getAuthResponse());
  },
  async logOut() {
    const pending = loading;
    if (APP_ID === '' || !pending) return;
    // A script that neither loads nor fails (a stalled network) must not hold the sign-out either.
    const sdk = await withinTimeout<FacebookSdk | undefined>(
      (done) => pending.then(done, () => done(undefined)),
      undefined,
    );
    if (!sdk) return;
    // After a reload the SDK learns of the session opened before only when asked for the login status.
    const connected =
      tokenOf(sdk.getAuthResponse()) !== null ||
      (await withinTimeout<boolean>(
        (done) => sdk.getLoginStatus((status) => done(status.status === 'connected')),
        false,
      ));
    if (!connected) return;
    await withinTimeout<void>((done) => sdk.logout(() => done()), undefined);
  },
} satisfies FacebookLogin;
