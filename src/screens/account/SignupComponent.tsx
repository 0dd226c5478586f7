import { useCallback, useId, useRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { signUp } from '../../api/account';
import { Pressable } from '../../common/Pressable';
import { Text } from '../../common/Text';
import { useFocusFirstError } from '../../common/useFocusFirstError';
import Button from '../../common/Button';
import FieldError, { findFieldError } from '../../common/FieldError';
import { IconButton } from '../../common/IconButton';
import { colors, iconSizes, offRampSpacing, spacing, textPresets } from '../../theme';
import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { useTexts } from '../../i18n';
import { signupFailureErrors } from './accountFailure';
import { signupErrors, type SignupFields } from './credentials';
import { AccountFrame } from './ui/AccountFrame';
import { CredentialFields } from './ui/CredentialFields';
import { ProviderSection } from './ui/ProviderSection';
import { useAccountScreen } from './useAccountScreen';
import { useCredentialsForm } from './useCredentialsForm';

type Props = ScreenProps<'Signup'>;

// The terms start accepted; there is no newsletter control, so it is always declined.
const initialFields: SignupFields = { email: '', password: '', cgu: true, newsletter: false };

/** Creates an account from an e-mail address and a password once the terms are accepted, then signs in. */
export function SignupComponent({ navigation }: Props) {
  const intl = useTexts();
  const { canClose, leave, openOtherForm } = useAccountScreen('SIGNUP', navigation);
  const form = useCredentialsForm<SignupFields>({
    entry: 'signup',
    initialFields,
    check: signupErrors,
    send: signUp,
    failureErrors: signupFailureErrors,
    leave,
    navigation,
  });
  const { errors, updateFields } = form;
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const termsBox = useRef<View>(null);
  useFocusFirstError(errors, form.attempt, [
    ['email', emailInput],
    ['password', passwordInput],
    ['cgu', termsBox],
  ]);
  const termsMessage = `${useId()}-terms-message`;

  const handleChangeCgu = useCallback(() => {
    updateFields((fields) => ({ ...fields, cgu: !fields.cgu }));
  }, [updateFields]);

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else openRoute(navigation, 'Settings');
  }, [navigation]);

  const cgu = form.fields.cgu;
  return (
    <AccountFrame
      title={intl.account_creation}
      closeLabel={intl.close}
      testID="signup-screen"
      onClose={canClose ? close : undefined}
    >
      <CredentialFields
        user={form.fields}
        errors={errors}
        passwordPlaceholder={intl.choose_password}
        passwordKind="new"
        emailRef={emailInput}
        passwordRef={passwordInput}
        passwordShow={form.passwordShow}
        onTogglePassword={form.togglePassword}
        onChangeText={form.changeText}
        onSubmit={form.submit}
      />
      <View style={styles.termsRow}>
        <IconButton
          ref={termsBox}
          icon={{ material: cgu ? 'checkbox-marked' : 'checkbox-blank-outline' }}
          role="checkbox"
          checked={cgu}
          invalid={findFieldError(errors, 'cgu', '') !== undefined}
          describedBy={termsMessage}
          label={`${intl.cgu_1.trimEnd()} ${intl.cgu_2.trim()}`}
          onPress={handleChangeCgu}
          size={iconSizes.large}
          color="accentStrong"
        />
        <Text style={styles.termsText} onPress={handleChangeCgu}>
          {/* Both texts carry the space between them; only the words are underlined. */}
          {`${intl.cgu_1.trimEnd()} `}
          <Text style={styles.termsLink} onPress={() => openRoute(navigation, 'Terms')} accessibilityRole="link">
            {intl.cgu_2.trim()}
          </Text>
        </Text>
      </View>
      <FieldError errorArray={errors} fieldName="cgu" nativeID={termsMessage} />
      <Button
        label={intl.signup}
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
      <Pressable onPress={() => openOtherForm('Signin')} accessibilityRole="link" style={styles.switch}>
        <Text style={styles.switchText}>{intl.login.toUpperCase()}</Text>
      </Pressable>
    </AccountFrame>
  );
}

export default SignupComponent;

const styles = StyleSheet.create({
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: offRampSpacing[22], gap: spacing.small },
  termsText: { ...textPresets.body, flex: 1, color: colors.text },
  termsLink: { textDecorationLine: 'underline' },
  submit: { marginTop: offRampSpacing[28] },
  switch: { alignSelf: 'center', marginTop: offRampSpacing[28], paddingVertical: spacing.small },
  switchText: { ...textPresets.button, color: colors.accentStrong },
});
