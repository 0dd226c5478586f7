import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { post } from '../../api/client';
import { LOGIN_URL } from '../../api/endpoints';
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
  errors: ErrorEntry[];
  processing: boolean;
};

const initialState: SigninState = {
  user: { email: '', password: '' },
  passwordShow: false,
  errors: [],
  processing: false,
};

/** Signs a listener in with an e-mail address and a password, or through Facebook or Apple. */
export function SigninComponent({ navigation }: Props) {
  const [{ intl }, { updateUser }] = useGlobal();
  const { setState: setSmallState } = useSmallStore();
  const { canClose, leave } = useAccountScreen('SIGNIN', navigation);
  const [state, setState] = useState<SigninState>(initialState);
  // Read by a second press before the first one's render: one request at a time.
  const processing = useRef(false);

  const handleLogin = useCallback(
    (answer: unknown) =>
      completeSignIn('signin', answer, {
        updateUser,
        markOnboardingDone: () => setSmallState({ onBoardingDone: true }),
        openMain: () => leave(() => openMain(navigation)),
      }),
    [leave, navigation, setSmallState, updateUser],
  );

  // From the Facebook and Apple buttons a failure shows nothing: the listener stays and may try again.
  const handleProviderLogin = useCallback(
    (answer: unknown) =>
      handleLogin(answer).catch((error: unknown) => {
        crashReports.captureException(error);
      }),
    [handleLogin],
  );

  const handleChangeText = useCallback((field: keyof Credentials, text: string) => {
    setState((current) => ({ ...current, user: { ...current.user, [field]: text }, errors: [] }));
  }, []);

  const togglePassword = useCallback(() => {
    setState((current) => ({ ...current, passwordShow: !current.passwordShow }));
  }, []);

  const handleSubmit = useCallback(async () => {
    const user = state.user;
    const errors = signinErrors(user);
    setState((current) => ({ ...current, errors }));
    if (processing.current || errors.length > 0) return;
    processing.current = true;
    setState((current) => ({ ...current, processing: true }));
    try {
      const answer = await post(LOGIN_URL, { email: user.email, password: user.password });
      await handleLogin(answer.data);
      // Left set on success: the screen is being left.
    } catch (error) {
      crashReports.captureException(error);
      processing.current = false;
      setState((current) => ({
        ...current,
        errors: [{ field: 'email', defaultMessage: 'userNotFound' }],
        processing: false,
      }));
    }
  }, [handleLogin, state.user]);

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
        errors={state.errors}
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
        loading={state.processing}
        onPress={handleSubmit}
        style={styles.submit}
        textStyle={styles.submitText}
      />
      <ProviderSection orText={intl.or} onLogin={handleProviderLogin} />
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
  submitText: { color: colors.inverse },
  switch: { alignSelf: 'center', marginTop: spacing[7], paddingVertical: spacing[2] },
  switchText: { ...textPresets.button, color: colors.accent },
});
