import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { deferred, makeToken, stubFetch, type StubAnswer } from '../../../api/__fixtures__/http';
import { APPLE_URL, FACEBOOOK_URL } from '../../../api/endpoints';
import { en } from '../../../i18n/en';
import { fakeAppleSignIn } from '../../../platform/appleSignIn/fake';
import { fakeFacebookLogin } from '../../../platform/facebookLogin/fake';
import { GlobalProvider, type Actions } from '../../../state/GlobalContext';
import { freshGlobalState } from '../../../state/load';
import AppleAuthenticationButton from '../AppleAuthenticationButton';
import FacebookAuthenticationButton from '../FacebookAuthenticationButton';

const inner = { accessToken: makeToken({ sub: 1, ghostAccount: false }), refreshToken: 'r' };

function renderButtons(onLogin: jest.Mock) {
  return render(
    <GlobalProvider value={[freshGlobalState('en'), {} as Actions]}>
      <FacebookAuthenticationButton onLogin={onLogin} />
      <AppleAuthenticationButton onLogin={onLogin} />
    </GlobalProvider>,
  );
}

function serve(answer: (url: string) => StubAnswer | Promise<StubAnswer>) {
  const server = stubFetch((request) => answer(request.url));
  return {
    bodiesTo: (url: string) =>
      server.requests.filter((request) => request.url === url).map((request) => JSON.parse(request.body ?? 'null')),
  };
}

const consoleLines = () => (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const facebookButton = () => screen.getByRole('button', { name: en.facebook.toUpperCase() });
const appleButton = () => screen.queryByRole('button', { name: en.appleSignIn.toUpperCase() });

describe('the Facebook button', () => {
  test('asks for "public_profile", posts the token and hands over the inner record, spinner while it works', async () => {
    const answer = deferred<StubAnswer>();
    const server = serve(() => answer.promise);
    const onLogin = jest.fn(() => new Promise(() => undefined)); // never settles: not awaited
    renderButtons(onLogin);
    fireEvent.press(facebookButton());
    await waitFor(() => expect(facebookButton().props.accessibilityState).toMatchObject({ busy: true }));

    answer.resolve({ body: { jwtAuthenticationResponse: inner } });
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith(inner));
    await waitFor(() => expect(facebookButton().props.accessibilityState).toMatchObject({ busy: false }));
    expect(fakeFacebookLogin.calls[0]).toEqual({ method: 'logInWithPermissions', args: [['public_profile']] });
    expect(server.bodiesTo(FACEBOOOK_URL)).toEqual([{ accessToken: 'facebook-token' }]);
  });

  test('a cancel sends nothing and leaves the button pressable with its label', async () => {
    const server = serve(() => ({}));
    fakeFacebookLogin.state.cancelled = true;
    const onLogin = jest.fn();
    renderButtons(onLogin);
    fireEvent.press(facebookButton());
    await waitFor(() => expect(consoleLines()).toContain('[facebookLogin] login is cancelled.'));
    expect(server.bodiesTo(FACEBOOOK_URL)).toEqual([]);
    expect(onLogin).not.toHaveBeenCalled();
    expect(facebookButton().props.accessibilityState).toMatchObject({ busy: false });
  });

  test.each<[string, () => void, StubAnswer]>([
    ['the SDK fails', () => fakeFacebookLogin.failing.add('logInWithPermissions'), {}],
    ['there is no token', () => (fakeFacebookLogin.state.token = null), {}],
    ['the server refuses the token', () => undefined, { status: 401, body: { message: 'invalid' } }],
    ['the server is down', () => undefined, new TypeError('Network request failed')],
  ])('when %s: a console line, nothing handed over, the button pressable again', async (_what, arrange, answer) => {
    serve(() => answer);
    arrange();
    const onLogin = jest.fn();
    renderButtons(onLogin);
    fireEvent.press(facebookButton());
    await waitFor(() =>
      expect(consoleLines().some((line) => line.startsWith('[facebookLogin] login has error: '))).toBe(true),
    );
    expect(onLogin).not.toHaveBeenCalled();
    expect(facebookButton().props.accessibilityState).toMatchObject({ busy: false });
    // A Facebook sign-in that can work again later is not said to be missing.
    expect(screen.queryByText(en.facebook_unavailable)).toBeNull();
  });

  test('in a build without a Facebook app, a press says plainly that it is not offered, and sends nothing', async () => {
    const server = serve(() => ({}));
    fakeFacebookLogin.state.available = false;
    const onLogin = jest.fn();
    renderButtons(onLogin);
    expect(screen.queryByText(en.facebook_unavailable)).toBeNull();
    fireEvent.press(facebookButton());
    expect(await screen.findByText(en.facebook_unavailable)).toBeTruthy();
    expect(server.bodiesTo(FACEBOOOK_URL)).toEqual([]);
    expect(facebookButton().props.accessibilityState).toMatchObject({ busy: false });
  });
});

describe('the Apple button', () => {
  test('is absent where Sign in with Apple is not available, leaving the Facebook button alone', async () => {
    fakeAppleSignIn.state.flow = null;
    renderButtons(jest.fn());
    await waitFor(() => expect(fakeAppleSignIn.calls.map((call) => call.method)).toEqual(['availableFlow']));
    expect(appleButton()).toBeNull();
    expect(facebookButton()).toBeTruthy();
  });

  test('on iOS, an authorised credential posts its identity token and hands over the inner record', async () => {
    const server = serve(() => ({ body: { jwtAuthenticationResponse: inner } }));
    const onLogin = jest.fn();
    renderButtons(onLogin);
    fireEvent.press(await screen.findByRole('button', { name: en.appleSignIn.toUpperCase() }));
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith(inner));
    expect(server.bodiesTo(APPLE_URL)).toEqual([{ idToken: 'apple-identity-token' }]);
    expect(fakeAppleSignIn.calls.map((call) => call.method)).toEqual([
      'availableFlow',
      'signInIos',
      'getCredentialStateIos',
    ]);
    expect(fakeAppleSignIn.calls[2].args).toEqual(['apple-user']);
  });

  test.each<[string, () => void]>([
    ['a credential that is not authorised', () => (fakeAppleSignIn.state.credentialState = 'revoked')],
    ['a cancelled sheet', () => fakeAppleSignIn.failing.add('signInIos')],
    ['a failed credential-state query', () => fakeAppleSignIn.failing.add('getCredentialStateIos')],
  ])('on iOS, %s sends nothing', async (_what, arrange) => {
    const server = serve(() => ({ body: { jwtAuthenticationResponse: inner } }));
    arrange();
    const onLogin = jest.fn();
    renderButtons(onLogin);
    fireEvent.press(await screen.findByRole('button', { name: en.appleSignIn.toUpperCase() }));
    await waitFor(() => expect(fakeAppleSignIn.calls.length).toBeGreaterThan(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.bodiesTo(APPLE_URL)).toEqual([]);
    expect(onLogin).not.toHaveBeenCalled();
    expect(appleButton()).toBeTruthy();
  });

  test('on Android, two attempts use the web flow settings with a fresh nonce and state each', async () => {
    fakeAppleSignIn.state.flow = 'android';
    const server = serve(() => ({ body: { jwtAuthenticationResponse: inner } }));
    const onLogin = jest.fn();
    renderButtons(onLogin);
    const button = await screen.findByRole('button', { name: en.appleSignIn.toUpperCase() });
    fireEvent.press(button);
    await waitFor(() => expect(onLogin).toHaveBeenCalledTimes(1));
    fireEvent.press(await screen.findByRole('button', { name: en.appleSignIn.toUpperCase() }));
    await waitFor(() => expect(onLogin).toHaveBeenCalledTimes(2));

    const attempts = fakeAppleSignIn.calls
      .filter((call) => call.method === 'signInAndroid')
      .map((call) => call.args[0]);
    expect(attempts).toHaveLength(2);
    for (const settings of attempts) {
      expect(settings).toMatchObject({
        clientId: 'android-signin',
        redirectUri: 'https://ombrelune.fr/api/apple-auth/callback',
        responseType: 'all',
        scope: 'all',
      });
    }
    const [first, second] = attempts as { nonce: string; state: string }[];
    expect(new Set([first.nonce, first.state, second.nonce, second.state]).size).toBe(4);
    expect(server.bodiesTo(APPLE_URL)).toEqual([
      { idToken: 'apple-identity-token' },
      { idToken: 'apple-identity-token' },
    ]);
  });

  test('on Android, a closed page is a console line and the button comes back', async () => {
    fakeAppleSignIn.state.flow = 'android';
    fakeAppleSignIn.failing.add('signInAndroid');
    const onLogin = jest.fn();
    serve(() => ({}));
    renderButtons(onLogin);
    fireEvent.press(await screen.findByRole('button', { name: en.appleSignIn.toUpperCase() }));
    await waitFor(() => expect(consoleLines().some((line) => line.startsWith('[appleSignIn] error'))).toBe(true));
    expect(onLogin).not.toHaveBeenCalled();
    expect(appleButton()?.props.accessibilityState).toMatchObject({ busy: false });
  });
});
