import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { stubFetch, type StubAnswer } from '../../../api/__fixtures__/http';
import { LOG_URL, REGISTER_URL } from '../../../api/endpoints';
import { en } from '../../../i18n/en';
import { expectNoMessage, expectTiedMessage } from '../../../common/__fixtures__/fieldMessages';
import { colors, contrastRatio, MIN_TEXT_CONTRAST } from '../../../theme';
import { fakeAnalytics } from '../../../platform/analytics/fake';
import { fakeAppEvents } from '../../../platform/appEvents/fake';
import { fakeCrashReports } from '../../../platform/crashReports/fake';
import {
  accessToken,
  pressHardwareBack,
  renderAccount,
  signInAnswer,
  storedSmallStore,
  storedToken,
  stubServer,
} from '../__fixtures__/harness';

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText(en.email), email);
  fireEvent.changeText(screen.getByLabelText(en.choose_password), password);
}

const submit = () => fireEvent.press(screen.getByText(en.signup.toUpperCase()));
const termsBox = () => screen.getByRole('checkbox');

describe('the fields and their messages', () => {
  test('each field keeps its name shown above it once typed into, and tells password managers what it holds', async () => {
    stubServer(() => ({ body: signInAnswer() }));
    await renderAccount('Signup');
    type('ada@example.org', 'secret1');
    for (const [name, autoComplete] of [
      [en.email, 'email'],
      [en.choose_password, 'new-password'],
    ]) {
      expect(screen.getByLabelText(name).props.autoComplete).toBe(autoComplete);
      // Hidden from screen readers: the field's name says it already.
      expect(screen.getByText(name, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  test.each<[string, string, string, string]>([
    ['no address', '', 'secret1', en.errors.fieldNotBlank],
    ['an address without a domain', 'ada@example', 'secret1', en.errors.emailWrongFormat],
  ])('with %s, the address says it is wrong and names its message; the password does not', async (...args) => {
    const [, email, password, message] = args;
    stubServer(() => ({ body: signInAnswer() }));
    await renderAccount('Signup');
    type(email, password);
    submit();
    expectTiedMessage(screen.getByLabelText(en.email), message);
    expectNoMessage(screen.getByLabelText(en.choose_password));
  });

  test('a short password says so under its field, and the message reads on the form at 4.5:1', async () => {
    stubServer(() => ({ body: signInAnswer() }));
    await renderAccount('Signup');
    type('ada@example.org', 'abc');
    submit();
    expectTiedMessage(screen.getByLabelText(en.choose_password), en.errors.passwordLengthInvalid);
    expectNoMessage(screen.getByLabelText(en.email));
    const color = StyleSheet.flatten(screen.getByText(en.errors.passwordLengthInvalid).props.style).color;
    expect(contrastRatio(String(color), colors.surface)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });
});

describe('creating an account', () => {
  test('sends the four fields, then signs in: "signup" with its Facebook event, first run over, main screen', async () => {
    const server = stubServer(() => ({ status: 201, body: signInAnswer() }));
    await renderAccount('Signup', { firstRun: true });
    type('ada@example.org', 'secret1');
    submit();

    await screen.findByTestId('at-MainComponent');
    expect(server.sentTo(REGISTER_URL)).toEqual([
      { email: 'ada@example.org', password: 'secret1', cgu: true, newsletter: false },
    ]);
    expect(storedToken()).toEqual({ accessToken, refreshToken: 'refresh-42' });
    expect(screen.getByTestId('stack').props.children).toBe('Main');
    await waitFor(() => expect(fakeAnalytics.calls.map((call) => call.args[0])).toContain('signup'));
    await waitFor(() =>
      expect(fakeAppEvents.calls.map((call) => call.args[0])).toContain('fb_mobile_complete_registration'),
    );
    expect(storedSmallStore().onBoardingDone).toBe(true);
    expect(server.sentTo(LOG_URL)).toEqual([expect.objectContaining({ location: 'SIGNUP' })]);
  });

  test('terms unticked: only "cgu_accept", no request; ticking again keeps it until the next keystroke', async () => {
    const server = stubServer(() => ({ body: signInAnswer() }));
    await renderAccount('Signup');
    type('ada@example.org', 'secret1');
    fireEvent.press(termsBox());
    expect(termsBox().props.accessibilityState).toMatchObject({ checked: false });
    submit();
    expect(screen.getByText(en.errors.cgu_accept)).toBeTruthy();
    expect(screen.queryByText(en.errors.fieldNotBlank)).toBeNull();

    fireEvent.press(screen.getByText(en.cgu_1.trim(), { exact: false }));
    expect(termsBox().props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText(en.errors.cgu_accept)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(en.email), 'ada@example.com');
    expect(screen.queryByText(en.errors.cgu_accept)).toBeNull();
    expect(server.sentTo(REGISTER_URL)).toEqual([]);
  });

  test('the underlined words open the terms page and leave the box as it was', async () => {
    stubFetch(() => ({}));
    await renderAccount('Signup');
    fireEvent.press(screen.getByText(en.cgu_2.trim()));
    expect(await screen.findByTestId('at-Terms')).toBeTruthy();
    const box = screen.getByRole('checkbox', { includeHiddenElements: true });
    expect(box.props.accessibilityState).toMatchObject({ checked: true });
  });

  test.each<[string, StubAnswer, string]>([
    [
      'an address already used (the constraint inside a longer message)',
      {
        status: 409,
        body: {
          message: 'insert failed: UniqueEmailConstraint violated',
          errors: [{ field: 'password', defaultMessage: 'passwordLengthInvalid' }],
        },
      },
      en.errors.emailAlreadyUsed,
    ],
    [
      'an errors list naming the password',
      {
        status: 400,
        body: {
          message: 'Validation failed',
          errors: [
            { field: 'password', defaultMessage: 'passwordLengthInvalid', code: 'passwordLengthInvalid' },
            { field: 'password', defaultMessage: 'fieldNotBlank' },
          ],
        },
      },
      en.errors.passwordLengthInvalid,
    ],
    ['no answer (server down)', new TypeError('Network request failed'), en.errors.noNetwork],
    [
      'too many attempts',
      { status: 429, body: { errors: [{ field: 'email', defaultMessage: 'tooManyAttempts' }] } },
      en.errors.tooManyAttempts,
    ],
    [
      'a server that cannot write',
      { status: 503, body: { errors: [{ field: 'email', defaultMessage: 'server_error' }] } },
      en.errors.server_error,
    ],
    ['a 500 with an HTML page', { status: 500, body: '<html>Internal Server Error</html>' }, en.errors.server_error],
    ['a refusal that says nothing', { status: 400, body: { message: 'Bad Request' } }, en.errors.server_error],
    ['a success without tokens', { status: 201, body: { message: 'created' } }, en.errors.server_error],
  ])('refused with %s', async (_what, answer, message) => {
    const server = stubServer(() => answer);
    await renderAccount('Signup', { firstRun: true });
    type('ada@example.org', 'secret1');
    submit();

    await waitFor(() => expect(fakeCrashReports.captured()).toHaveLength(1));
    expect(screen.getByText(message)).toBeTruthy();
    for (const text of Object.values(en.errors)) {
      if (text !== message) expect(screen.queryByText(text)).toBeNull();
    }
    expect(storedToken()).toBeUndefined();
    expect(storedSmallStore().onBoardingDone).toBe(false);
    expect(screen.getByLabelText(en.email).props.value).toBe('ada@example.org');
    // The button is active again.
    submit();
    await waitFor(() => expect(server.sentTo(REGISTER_URL)).toHaveLength(2));
  });
});

describe('around the form', () => {
  test('during the first run (the end of the questionnaire): no close button, and no way back but to the question', async () => {
    stubFetch(() => ({}));
    const view = await renderAccount('Signup', { firstRun: true });
    expect(screen.queryByLabelText(en.close)).toBeNull();
    pressHardwareBack();
    expect(view.navigation.getCurrentRoute()?.name).toBe('Signup');
    // Only an account leads into the app: a removal of the form that would show the home is refused.
    act(() => view.navigation.reset({ index: 0, routes: [{ name: 'Main' }] }));
    expect(view.navigation.getCurrentRoute()?.name).toBe('Signup');
    // The browser's Back ends in a removal of the form too, let through to the question below it; after a
    // reload it resets the stack to the question's address.
    act(() => view.navigation.goBack());
    expect(view.navigation.getCurrentRoute()?.name).toBe('Onboarding20221');
    act(() => view.navigation.navigate('Signup'));
    await screen.findByLabelText('Email address');
    act(() => view.navigation.reset({ index: 0, routes: [{ name: 'Onboarding20221' }] }));
    expect(view.navigation.getCurrentRoute()?.name).toBe('Onboarding20221');
  });

  test('during the first run the two forms still lead to each other', async () => {
    stubFetch(() => ({}));
    const view = await renderAccount('Signup', { firstRun: true });
    fireEvent.press(screen.getByText(en.login.toUpperCase()));
    await waitFor(() => expect(view.navigation.getCurrentRoute()?.name).toBe('Signin'));
    fireEvent.press(screen.getByText(en.subscribe_noaccount.toUpperCase()));
    await waitFor(() => expect(view.navigation.getCurrentRoute()?.name).toBe('Signup'));
    expect(view.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Onboarding20221', 'Signup']);
  });

  test('once onboarding is done, the close button returns to the screen that opened it', async () => {
    stubFetch(() => ({}));
    const view = await renderAccount('Signup');
    fireEvent.press(screen.getByLabelText(en.close));
    await waitFor(() => expect(view.navigation.getCurrentRoute()?.name).toBe('MainComponent'));
  });

  test('the sign-in link opens "Signin"', async () => {
    stubFetch(() => ({}));
    await renderAccount('Signup');
    fireEvent.press(screen.getByText(en.login.toUpperCase()));
    expect(await screen.findByLabelText(en.password)).toBeTruthy();
  });
});

describe('through a provider button', () => {
  test('a refused Facebook sign-in says so on the form, and the next submit replaces it', async () => {
    const server = stubFetch((request) =>
      request.url.endsWith('auth/v2/facebook')
        ? { status: 409, body: { errors: [{ field: 'email', defaultMessage: 'mixedAccount' }] } }
        : {},
    );
    await renderAccount('Signup', { firstRun: true });
    fireEvent.press(screen.getByText(en.facebook.toUpperCase()));
    expect(await screen.findByText(en.errors.mixedAccount)).toBeTruthy();
    expect(storedToken()).toBeUndefined();

    submit();
    expect(screen.queryByText(en.errors.mixedAccount)).toBeNull();
    expect(screen.getAllByText(en.errors.fieldNotBlank)).toHaveLength(2);
    expect(server.requests.some((request) => request.url === REGISTER_URL)).toBe(false);
  });
});
