import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ApiError } from '../../api/client';
import { signUp } from '../../api/account';
import Button from '../../common/Button';
import type { ErrorEntry } from '../../common/errors';
import FieldError from '../../common/FieldError';
import { IconButton } from '../../common/IconButton';
import { colors, iconSizes, spacing, textPresets } from '../../theme';
import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { crashReports } from '../../platform/crashReports';
import { useGlobal } from '../../state/GlobalContext';
import type { SignInResponse } from '../../model/tokens';
import { useSmallStore } from '../../state/Store';
import { useServerAction } from '../../state/useServerAction';
import { providerFailureErrors, signupFailureErrors, type Provider } from './accountFailure';
import { completeSignIn } from './completeSignIn';
import { signupErrors, type Credentials, type SignupFields } from './credentials';
import { openMain } from './openMain';
import { AccountFrame } from './ui/AccountFrame';
import { CredentialFields } from './ui/CredentialFields';
import { ProviderSection } from './ui/ProviderSection';
import { useAccountScreen } from './useAccountScreen';

type Props = ScreenProps<'Signup'>;

type SignupState = {
  user: SignupFields;
  passwordShow: boolean;
  /** The form's own checks and a provider's refusal; a refused request's messages come from its failure. */
  errors: ErrorEntry[];
};

// The terms start accepted; there is no newsletter control, so it is always declined.
const initialState: SignupState = {
  user: { email: '', password: '', cgu: true, newsletter: false },
  passwordShow: false,
  errors: [],
};

/** Creates an account from an e-mail address and a password once the terms are accepted, then signs in. */
export function SignupComponent({ navigation }: Props) {
  const [{ intl }, { updateUser }] = useGlobal();
  const { setState: setSmallState } = useSmallStore();
  const { canClose, leave } = useAccountScreen('SIGNUP', navigation);
  const [state, setState] = useState<SignupState>(initialState);

  const handleRegister = useCallback(
    (response: SignInResponse) =>
      completeSignIn('signup', response, {
        updateUser,
        markOnboardingDone: () => setSmallState({ onBoardingDone: true }),
        openMain: () => leave(() => openMain(navigation)),
      }),
    [leave, navigation, setSmallState, updateUser],
  );

  // A provider's sign-in that cannot be stored shows nothing: the listener stays and may try again.
  const handleProviderRegister = useCallback(
    (response: SignInResponse) =>
      handleRegister(response).catch((error: unknown) => {
        crashReports.captureException(error);
      }),
    [handleRegister],
  );

  // Left running on success: the screen is being left.
  const register = useServerAction(async (user: SignupFields) => handleRegister(await signUp(user)), {
    onError: (error) => crashReports.captureException(error),
    holdAfterSuccess: true,
  });
  const { run: runRegister, reset: resetRegister } = register;

  const handleChangeText = useCallback(
    (field: keyof Credentials, text: string) => {
      setState((current) => ({ ...current, user: { ...current.user, [field]: text }, errors: [] }));
      resetRegister();
    },
    [resetRegister],
  );

  // The messages stay: they go with the next submit or the next keystroke.
  const handleChangeCgu = useCallback(() => {
    setState((current) => ({ ...current, user: { ...current.user, cgu: !current.user.cgu } }));
  }, []);

  // A provider sign-in the server refused says so, as the form's own refusals do.
  const handleProviderRefused = useCallback(
    (provider: Provider, error: ApiError) => {
      setState((current) => ({ ...current, errors: providerFailureErrors(error, provider) }));
      resetRegister();
    },
    [resetRegister],
  );

  const togglePassword = useCallback(() => {
    setState((current) => ({ ...current, passwordShow: !current.passwordShow }));
  }, []);

  const handleSubmit = useCallback(() => {
    const errors = signupErrors(state.user);
    setState((current) => ({ ...current, errors }));
    if (errors.length > 0) resetRegister();
    else void runRegister(state.user);
  }, [resetRegister, runRegister, state.user]);

  const errors = register.error ? signupFailureErrors(register.error) : state.errors;

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else openRoute(navigation, 'Settings');
  }, [navigation]);

  const cgu = state.user.cgu;
  return (
    <AccountFrame
      title={intl.account_creation}
      closeLabel={intl.close}
      testID="signup-screen"
      onClose={canClose ? close : undefined}
    >
      <CredentialFields
        intl={intl}
        user={state.user}
        errors={errors}
        passwordPlaceholder={intl.choose_password}
        passwordShow={state.passwordShow}
        onTogglePassword={togglePassword}
        onChangeText={handleChangeText}
        onSubmit={handleSubmit}
      />
      <View style={styles.termsRow}>
        <IconButton
          icon={{ material: cgu ? 'checkbox-marked' : 'checkbox-blank-outline' }}
          role="checkbox"
          checked={cgu}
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
      <FieldError errorArray={errors} fieldName="cgu" intl={intl} />
      <Button
        label={intl.signup}
        loading={register.running}
        onPress={handleSubmit}
        style={styles.submit}
        textStyle={styles.submitText}
      />
      <ProviderSection
        intl={intl}
        orText={intl.or}
        onLogin={handleProviderRegister}
        onRefused={handleProviderRefused}
        errors={errors}
      />
      <Pressable
        onPress={() => leave(() => openRoute(navigation, 'Signin'))}
        accessibilityRole="link"
        style={styles.switch}
      >
        <Text style={styles.switchText}>{intl.login.toUpperCase()}</Text>
      </Pressable>
    </AccountFrame>
  );
}

export default SignupComponent;

const styles = StyleSheet.create({
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing[5.5], gap: spacing[2] },
  termsText: { ...textPresets.body, flex: 1, color: colors.text },
  termsLink: { textDecorationLine: 'underline' },
  submit: { marginTop: spacing[7], backgroundColor: colors.accent },
  submitText: { color: colors.onAccent },
  switch: { alignSelf: 'center', marginTop: spacing[7], paddingVertical: spacing[2] },
  switchText: { ...textPresets.button, color: colors.accentStrong },
});
