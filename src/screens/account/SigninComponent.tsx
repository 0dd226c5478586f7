import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { ApiError } from '../../api/client';
import { signIn } from '../../api/account';
import Button from '../../common/Button';
import type { ErrorEntry } from '../../common/errors';
import { colors, spacing, textPresets } from '../../theme';
import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { browser } from '../../platform/browser';
import { crashReports } from '../../platform/crashReports';
import { logDiagnostic } from '../../platform/diagnosticLine';
import { useGlobal } from '../../state/GlobalContext';
import { useSmallStore } from '../../state/Store';
import { useServerAction } from '../../state/useServerAction';
import type { SignInResponse } from '../../model/tokens';
import { providerFailureErrors, signinFailureErrors, type Provider } from './accountFailure';
import { completeSignIn } from './completeSignIn';
import { signinErrors, type Credentials } from './credentials';
import { describeError } from './describeError';
import { openMain } from './openMain';
import { passwordForgottenUrl } from './siteLinks';
import { AccountFrame } from './ui/AccountFrame';
import { CredentialFields } from './ui/CredentialFields';
import { ProviderSection } from './ui/ProviderSection';
import { useAccountScreen } from './useAccountScreen';

type Props = ScreenProps<'Signin'>;

type SigninState = {
  user: Credentials;
  passwordShow: boolean;
  /** The form's own checks and a provider's refusal; a refused request's messages come from its failure. */
  errors: ErrorEntry[];
};

const initialState: SigninState = {
  user: { email: '', password: '' },
  passwordShow: false,
  errors: [],
};

/** Signs a listener in with an e-mail address and a password, or through Facebook or Apple. */
export function SigninComponent({ navigation }: Props) {
  const [{ intl }, { updateUser }] = useGlobal();
  const { setState: setSmallState } = useSmallStore();
  const { canClose, leave } = useAccountScreen('SIGNIN', navigation);
  const [state, setState] = useState<SigninState>(initialState);

  const handleLogin = useCallback(
    (response: SignInResponse) =>
      completeSignIn('signin', response, {
        updateUser,
        markOnboardingDone: () => setSmallState({ onBoardingDone: true }),
        openMain: () => leave(() => openMain(navigation)),
      }),
    [leave, navigation, setSmallState, updateUser],
  );

  // A provider's sign-in that cannot be stored shows nothing: the listener stays and may try again.
  const handleProviderLogin = useCallback(
    (response: SignInResponse) =>
      handleLogin(response).catch((error: unknown) => {
        crashReports.captureException(error);
      }),
    [handleLogin],
  );

  // Left running on success: the screen is being left.
  const login = useServerAction(async (user: Credentials) => handleLogin(await signIn(user)), {
    onError: (error) => crashReports.captureException(error),
    holdAfterSuccess: true,
  });
  const { run: runLogin, reset: resetLogin } = login;

  const handleChangeText = useCallback(
    (field: keyof Credentials, text: string) => {
      setState((current) => ({ ...current, user: { ...current.user, [field]: text }, errors: [] }));
      resetLogin();
    },
    [resetLogin],
  );

  // A provider sign-in the server refused says so, as the form's own refusals do.
  const handleProviderRefused = useCallback(
    (provider: Provider, error: ApiError) => {
      setState((current) => ({ ...current, errors: providerFailureErrors(error, provider) }));
      resetLogin();
    },
    [resetLogin],
  );

  const togglePassword = useCallback(() => {
    setState((current) => ({ ...current, passwordShow: !current.passwordShow }));
  }, []);

  const handleSubmit = useCallback(() => {
    const errors = signinErrors(state.user);
    setState((current) => ({ ...current, errors }));
    if (errors.length > 0) resetLogin();
    else void runLogin(state.user);
  }, [resetLogin, runLogin, state.user]);

  const errors = login.error ? signinFailureErrors(login.error) : state.errors;

  const openPasswordForgotten = useCallback(() => {
    browser.openURL(passwordForgottenUrl()).catch((error: unknown) => {
      logDiagnostic('browser', 'password page not opened', describeError(error));
    });
  }, []);

  return (
    <AccountFrame
      title={intl.login}
      closeLabel={intl.close}
      testID="signin-screen"
      onClose={canClose ? () => openRoute(navigation, 'Settings') : undefined}
    >
      <CredentialFields
        intl={intl}
        user={state.user}
        errors={errors}
        passwordPlaceholder={intl.password}
        passwordShow={state.passwordShow}
        onTogglePassword={togglePassword}
        onChangeText={handleChangeText}
        onSubmit={handleSubmit}
      />
      <Pressable onPress={openPasswordForgotten} accessibilityRole="link" style={styles.forgotten}>
        <Text style={styles.forgottenText}>{intl.password_forgotten}</Text>
      </Pressable>
      <Button
        label={intl.connexion}
        loading={login.running}
        onPress={handleSubmit}
        style={styles.submit}
        textStyle={styles.submitText}
      />
      <ProviderSection
        intl={intl}
        orText={intl.or}
        onLogin={handleProviderLogin}
        onRefused={handleProviderRefused}
        errors={errors}
      />
      <Pressable
        onPress={() => leave(() => openRoute(navigation, 'Signup'))}
        accessibilityRole="link"
        style={styles.switch}
      >
        <Text style={styles.switchText}>{intl.subscribe_noaccount.toUpperCase()}</Text>
      </Pressable>
    </AccountFrame>
  );
}

export default SigninComponent;

const styles = StyleSheet.create({
  forgotten: { alignSelf: 'flex-end', marginTop: spacing[3.5] },
  forgottenText: {
    color: colors.textSecondary,
    ...textPresets.body,
    textDecorationLine: 'underline',
  },
  submit: { marginTop: spacing[7], backgroundColor: colors.accent },
  submitText: { color: colors.onAccent },
  switch: { alignSelf: 'center', marginTop: spacing[7], paddingVertical: spacing[2] },
  switchText: { ...textPresets.button, color: colors.accentStrong },
});
