import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { deferred, type StubAnswer } from '../../../api/__fixtures__/http';
import { LOG_URL, LOGIN_URL } from '../../../api/endpoints';
import { fakeAnalytics } from '../../../platform/analytics/fake';
import { fakeBrowser } from '../../../platform/browser/fake';
import { fakeCrashReports } from '../../../platform/crashReports/fake';
import { fakeFacebookLogin } from '../../../platform/facebookLogin/fake';
import { fakeKeyValueStore } from '../../../platform/keyValueStore/fake';
import { expectNoMessage, expectTiedMessage } from '../../../common/__fixtures__/fieldMessages';
import { en } from '../../../i18n/en';
import {
  accessToken,
  pressHardwareBack,
  renderAccount,
  signInAnswer,
  storedSmallStore,
  storedToken,
  stubServer,
} from '../__fixtures__/harness';
import { stubFetch } from '../../../api/__fixtures__/http';

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText(en.email), email);
  fireEvent.changeText(screen.getByLabelText(en.password), password);
}

const submit = () => fireEvent.press(screen.getByText(en.connexion.toUpperCase()));

const events = () => fakeAnalytics.calls.map((call) => call.args[0]);

describe('signing in with an e-mail address', () => {
  // At the end of the 2022 questionnaire the sign-in form is reached from the sign-up form, which holds the first
  // run as this one does.
  test.each([
    ['opened during the first run', false],
    ["reached from the first run's sign-up form", true],
  ])(
    '%s: stores the pair and the account, sends "signin", ends the first run and opens the main screen',
    async (_, fromSignup) => {
      const server = stubServer(() => ({ body: signInAnswer() }));
      await renderAccount(fromSignup ? 'Signup' : 'Signin', { firstRun: true });
      fakeKeyValueStore.data.set('firstRunAnswers', JSON.stringify({ reasons: ['SLEEP'] }));
      if (fromSignup) fireEvent.press(screen.getByText(en.login.toUpperCase()));
      await screen.findByText(en.connexion.toUpperCase());
      type('ada@example.org', ' secret1 ');
      submit();

      await screen.findByTestId('at-MainComponent');
      // The values go exactly as typed; the first run is over and nothing leads back to it.
      expect(server.sentTo(LOGIN_URL)).toEqual([{ email: 'ada@example.org', password: ' secret1 ' }]);
      expect(storedToken()).toEqual({ accessToken, refreshToken: 'refresh-42' });
      expect(screen.getByTestId('account').props.children).toBe(
        JSON.stringify({ id: 42, ghostAccount: false, name: 'Ada' }),
      );
      expect(screen.getByTestId('stack').props.children).toBe('Main');
      await waitFor(() => expect(events()).toContain('signin'));
      expect(storedSmallStore().onBoardingDone).toBe(true);
      // The questionnaire's answers were kept for a reload during the first run only.
      await waitFor(() => expect(fakeKeyValueStore.data.has('firstRunAnswers')).toBe(false));
    },
  );

  test('validation failures send nothing and go with the next keystroke', async () => {
    const server = stubServer(() => ({ body: signInAnswer() }));
    await renderAccount('Signin');
    type('ada', 'abc');
    submit();
    expect(screen.getByText(en.errors.emailWrongFormat)).toBeTruthy();
    expect(screen.getByText(en.errors.passwordLengthInvalid)).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText(en.password), 'abcd');
    expect(screen.queryByText(en.errors.emailWrongFormat)).toBeNull();
    expect(screen.queryByText(en.errors.passwordLengthInvalid)).toBeNull();
    expect(server.sentTo(LOGIN_URL)).toEqual([]);
  });

  test('a second press while the first request runs sends nothing more', async () => {
    const held = deferred<StubAnswer>();
    const server = stubServer(() => held.promise);
    await renderAccount('Signin');
    type('ada@example.org', 'secret1');
    const button = screen.getByText(en.connexion.toUpperCase());
    fireEvent.press(button);
    fireEvent.press(button);
    // The password field's return key submits too.
    fireEvent(screen.getByLabelText(en.password), 'submitEditing');
    await act(async () => held.resolve({ body: signInAnswer() }));
    await screen.findByTestId('at-MainComponent');
    expect(server.sentTo(LOGIN_URL)).toHaveLength(1);
  });

  const serverError = { errors: [{ field: 'email', defaultMessage: 'server_error', code: 'server_error' }] };
  test.each<[string, StubAnswer, string]>([
    ['the credentials are refused', { status: 401, body: { message: 'Bad credentials' } }, en.errors.userNotFound],
    ['the server is down', new TypeError('Network request failed'), en.errors.noNetwork],
    [
      'too many attempts',
      { status: 429, body: { errors: [{ field: 'email', defaultMessage: 'tooManyAttempts' }] } },
      en.errors.tooManyAttempts,
    ],
    ['a 429 from a proxy, without a body', { status: 429 }, en.errors.tooManyAttempts],
    ['the server cannot write', { status: 503, body: serverError }, en.errors.server_error],
    [
      'a 500 with an HTML page',
      { status: 500, body: '<html><body>Internal Server Error</body></html>' },
      en.errors.server_error,
    ],
    [
      'a password no account can have',
      {
        status: 400,
        body: { errors: [{ field: 'password', defaultMessage: 'passwordCharacters', code: 'passwordCharacters' }] },
      },
      en.errors.passwordCharacters,
    ],
    ['a refusal that says nothing', { status: 400, body: { message: 'Bad Request' } }, en.errors.server_error],
    ['a success that is not JSON', { status: 200, body: '<html>maintenance</html>' }, en.errors.server_error],
    [
      'a success without an access token',
      { status: 200, body: { refreshToken: 'refresh-42' } },
      en.errors.server_error,
    ],
    [
      'a success with an unreadable access token',
      { status: 200, body: signInAnswer({ accessToken: 'garbage' }) },
      en.errors.server_error,
    ],
  ])('when %s: its one message, nothing stored, and the form stays usable', async (_what, answer, message) => {
    const server = stubServer(() => answer);
    await renderAccount('Signin', { firstRun: true });
    type('ada@example.org', 'secret1');
    submit();

    expect(await screen.findByText(message)).toBeTruthy();
    for (const text of Object.values(en.errors)) {
      if (text !== message) expect(screen.queryByText(text)).toBeNull();
    }
    expect(storedToken()).toBeUndefined();
    expect(storedSmallStore().onBoardingDone).toBe(false);
    expect(screen.queryByTestId('at-MainComponent')).toBeNull();
    expect(fakeCrashReports.captured()).toHaveLength(1);
    expect(screen.getByLabelText(en.email).props.value).toBe('ada@example.org');

    // The button is active again, and the message goes with the next keystroke.
    submit();
    await waitFor(() => expect(server.sentTo(LOGIN_URL)).toHaveLength(2));
    fireEvent.changeText(screen.getByLabelText(en.email), 'ada@example.com');
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('the fields and their messages', () => {
  test('a refused password ties its message to the address, and the password is the one the listener has', async () => {
    stubServer(() => ({ status: 401, body: { message: 'Bad credentials' } }));
    await renderAccount('Signin');
    expect(screen.getByLabelText(en.password).props.autoComplete).toBe('current-password');
    expect(screen.getByLabelText(en.email).props.autoComplete).toBe('email');
    type('ada@example.org', 'secret1');
    submit();
    await screen.findByText(en.errors.userNotFound);
    expectTiedMessage(screen.getByLabelText(en.email), en.errors.userNotFound);
    expectNoMessage(screen.getByLabelText(en.password));
  });
});

describe('around the form', () => {
  test('the eye shows and hides the password', async () => {
    stubFetch(() => ({}));
    await renderAccount('Signin');
    const password = () => screen.getByLabelText(en.password);
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText(en.show_password));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText(en.hide_password));
    expect(password().props.secureTextEntry).toBe(true);
  });

  test('the forgotten-password link opens the site page in the browser', async () => {
    stubFetch(() => ({}));
    await renderAccount('Signin');
    fireEvent.press(screen.getByText(en.password_forgotten));
    await waitFor(() => expect(fakeBrowser.opened()).toEqual(['https://ombrelune.fr/mot-de-passe-oublie']));
  });

  test('sends "SIGNIN" to the server log once, and the sign-up link opens "Signup"', async () => {
    const server = stubServer(() => ({}));
    await renderAccount('Signin');
    await waitFor(() => expect(server.sentTo(LOG_URL)).toEqual([expect.objectContaining({ location: 'SIGNIN' })]));
    fireEvent.press(screen.getByText(en.subscribe_noaccount.toUpperCase()));
    expect(await screen.findByLabelText(en.choose_password)).toBeTruthy();
  });

  test('once onboarding is done, the close button leads to the settings tab', async () => {
    stubFetch(() => ({}));
    await renderAccount('Signin');
    fireEvent.press(screen.getByLabelText(en.close));
    expect(await screen.findByTestId('at-Settings')).toBeTruthy();
  });

  test('once onboarding is done, the back button goes back as usual', async () => {
    stubFetch(() => ({}));
    await renderAccount('Signin');
    pressHardwareBack();
    expect(await screen.findByTestId('at-MainComponent')).toBeTruthy();
  });

  test('during the first run: no close button, the back button does nothing, the keyboard is put away', async () => {
    stubFetch(() => ({}));
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const view = await renderAccount('Signin', { firstRun: true });
    expect(screen.queryByLabelText(en.close)).toBeNull();
    expect(dismiss).toHaveBeenCalled();
    pressHardwareBack();
    expect(view.navigation.getCurrentRoute()?.name).toBe('Signin');

    const dismissedBefore = dismiss.mock.calls.length;
    view.unmount();
    expect(dismiss.mock.calls.length).toBeGreaterThan(dismissedBefore);
  });
});

describe('through a provider button', () => {
  test('Facebook signs in as the form does', async () => {
    const server = stubFetch((request) =>
      request.url.endsWith('auth/v2/facebook') ? { body: { jwtAuthenticationResponse: signInAnswer() } } : {},
    );
    await renderAccount('Signin', { firstRun: true });
    fireEvent.press(screen.getByText(en.facebook.toUpperCase()));
    await screen.findByTestId('at-MainComponent');
    expect(storedToken()).toEqual({ accessToken, refreshToken: 'refresh-42' });
    await waitFor(() => expect(events()).toContain('signin'));
    expect(server.requests.some((request) => request.url.endsWith('auth/v2/facebook'))).toBe(true);
    expect(fakeFacebookLogin.calls.map((call) => call.method)).toEqual([
      'logInWithPermissions',
      'getCurrentAccessToken',
    ]);
  });

  test('an answer without jwtAuthenticationResponse shows nothing and stores nothing', async () => {
    stubFetch((request) => (request.url.endsWith('auth/v2/facebook') ? { body: signInAnswer() } : {}));
    await renderAccount('Signin', { firstRun: true });
    fireEvent.press(screen.getByText(en.facebook.toUpperCase()));
    await waitFor(() => expect(fakeCrashReports.captured()).toHaveLength(1));
    expect(storedToken()).toBeUndefined();
    expect(screen.queryByTestId('at-MainComponent')).toBeNull();
    expect(screen.queryByText(en.errors.userNotFound)).toBeNull();
    expect(screen.getByText(en.facebook.toUpperCase())).toBeTruthy();
  });
});

describe('a provider sign-in the server refuses', () => {
  const providerAnswer =
    (answer: StubAnswer) =>
    (request: { url: string }): StubAnswer =>
      request.url.endsWith('auth/v2/facebook') || request.url.endsWith('auth/apple') ? answer : {};

  test.each<[string, string, StubAnswer, string]>([
    [
      'an address that already has a password',
      en.facebook,
      { status: 409, body: { errors: [{ field: 'email', defaultMessage: 'mixedAccount', code: 'mixedAccount' }] } },
      en.errors.mixedAccount,
    ],
    [
      'a Facebook token it cannot check',
      en.facebook,
      { status: 401, body: { errors: [{ field: 'facebook', defaultMessage: 'facebook', code: 'facebook' }] } },
      en.errors.facebook,
    ],
    ['too many attempts', en.facebook, { status: 429 }, en.errors.tooManyAttempts],
    ['no answer', en.facebook, new TypeError('Network request failed'), en.errors.noNetwork],
    ['a failing server, through Apple', en.appleSignIn, { status: 503 }, en.errors.server_error],
  ])('with %s says so on the form, and typing clears it', async (_case, button, answer, message) => {
    stubFetch(providerAnswer(answer));
    await renderAccount('Signin', { firstRun: true });
    fireEvent.press(await screen.findByText(button.toUpperCase()));

    expect(await screen.findByText(message)).toBeTruthy();
    for (const text of Object.values(en.errors)) {
      if (text !== message) expect(screen.queryByText(text)).toBeNull();
    }
    expect(storedToken()).toBeUndefined();
    fireEvent.changeText(screen.getByLabelText(en.email), 'ada@example.org');
    expect(screen.queryByText(message)).toBeNull();
  });

  test.each<[string, () => void]>([
    ['a cancelled Facebook dialog', () => (fakeFacebookLogin.state.cancelled = true)],
    ['a failing Facebook SDK', () => fakeFacebookLogin.failing.add('logInWithPermissions')],
  ])('%s sends nothing and shows nothing', async (_case, arrange) => {
    const server = stubFetch(providerAnswer({ status: 503 }));
    arrange();
    await renderAccount('Signin', { firstRun: true });
    fireEvent.press(screen.getByText(en.facebook.toUpperCase()));
    await waitFor(() => expect(fakeFacebookLogin.calls.length).toBeGreaterThan(0));
    await act(async () => undefined);
    expect(server.requests.some((request) => request.url.endsWith('auth/v2/facebook'))).toBe(false);
    for (const text of Object.values(en.errors)) expect(screen.queryByText(text)).toBeNull();
  });
});
