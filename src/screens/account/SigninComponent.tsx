import { useCallback, useRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { signIn } from '../../api/account';
import { Pressable } from '../../common/Pressable';
import { Text } from '../../common/Text';
import { useFocusFirstError } from '../../common/useFocusFirstError';
import Button from '../../common/Button';
import { colors, offRampSpacing, spacing, textPresets } from '../../theme';
import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { browser } from '../../platform/browser';
import { logDiagnostic } from '../../platform/diagnosticLine';
import { useTexts } from '../../i18n';
import { signinFailureErrors } from './accountFailure';
import { signinErrors, type Credentials } from './credentials';
import { describeError } from './describeError';
import { passwordForgottenUrl } from './siteLinks';
import { AccountFrame } from './ui/AccountFrame';
import { CredentialFields } from './ui/CredentialFields';
import { ProviderSection } from './ui/ProviderSection';
import { useAccountScreen } from './useAccountScreen';
import { useCredentialsForm } from './useCredentialsForm';

type Props = ScreenProps<'Signin'>;

/** Signs a listener in with an e-mail address and a password, or through Facebook or Apple. */
export function SigninComponent({ navigation }: Props) {
  const intl = useTexts();
  const { canClose, leave, openOtherForm } = useAccountScreen('SIGNIN', navigation);
  const form = useCredentialsForm<Credentials>({
    entry: 'signin',
    initialFields: { email: '', password: '' },
    check: signinErrors,
    send: signIn,
    failureErrors: signinFailureErrors,
    leave,
    navigation,
  });
  const { errors } = form;
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  useFocusFirstError(errors, form.attempt, [
    ['email', emailInput],
    ['password', passwordInput],
  ]);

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
        user={form.fields}
        errors={errors}
        passwordPlaceholder={intl.password}
        passwordKind="current"
        emailRef={emailInput}
        passwordRef={passwordInput}
        passwordShow={form.passwordShow}
        onTogglePassword={form.togglePassword}
        onChangeText={form.changeText}
        onSubmit={form.submit}
      />
      <Pressable onPress={openPasswordForgotten} accessibilityRole="link" style={styles.forgotten}>
        <Text style={styles.forgottenText}>{intl.password_forgotten}</Text>
      </Pressable>
      <Button
        label={intl.connexion}
        loading={form.running}
        onPress={form.submit}
        variant="primary"
        style={styles.submit}
      />
      <ProviderSection
        orText={intl.or}
        onLogin={form.providerSignedIn}
        onRefused={form.providerRefused}
        errors={errors}
      />
      <Pressable onPress={() => openOtherForm('Signup')} accessibilityRole="link" style={styles.switch}>
        <Text style={styles.switchText}>{intl.subscribe_noaccount.toUpperCase()}</Text>
      </Pressable>
    </AccountFrame>
  );
}

export default SigninComponent;

const styles = StyleSheet.create({
  forgotten: { alignSelf: 'flex-end', marginTop: offRampSpacing[14] },
  forgottenText: {
    color: colors.textSecondary,
    ...textPresets.body,
    textDecorationLine: 'underline',
  },
  submit: { marginTop: offRampSpacing[28] },
  switch: { alignSelf: 'center', marginTop: offRampSpacing[28], paddingVertical: spacing.small },
  switchText: { ...textPresets.button, color: colors.accentStrong },
});
