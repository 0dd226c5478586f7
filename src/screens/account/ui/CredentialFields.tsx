import { useId, type RefObject } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import type { ErrorEntry } from '../../../common/errors';
import FieldError, { findFieldError } from '../../../common/FieldError';
import { IconButton } from '../../../common/IconButton';
import { TextField } from '../../../common/TextField';
import { iconSizes, offRampSpacing } from '../../../theme';
import { useTexts } from '../../../i18n';
import type { Credentials } from '../credentials';

type Props = {
  user: Credentials;
  errors: ErrorEntry[];
  passwordPlaceholder: string;
  /** The sign-in asks for the password the listener has, the sign-up for a new one: password managers tell. */
  passwordKind: 'current' | 'new';
  emailRef: RefObject<TextInput | null>;
  passwordRef: RefObject<TextInput | null>;
  passwordShow: boolean;
  onTogglePassword(): void;
  onChangeText(field: keyof Credentials, text: string): void;
  onSubmit(): void;
};

/** The e-mail and password fields of the account forms, each with its name above it and its message below. */
export function CredentialFields(props: Props) {
  const intl = useTexts();
  const { user, errors, passwordPlaceholder, passwordKind, passwordShow, onTogglePassword, onChangeText, onSubmit } =
    props;
  const { emailRef, passwordRef } = props;
  const id = useId();
  const emailMessage = `${id}-email-message`;
  const passwordMessage = `${id}-password-message`;
  return (
    <View>
      <TextField
        ref={emailRef}
        label={intl.email}
        labelShown
        invalid={findFieldError(errors, 'email', '') !== undefined}
        describedBy={emailMessage}
        style={styles.input}
        value={user.email}
        onChangeText={(text) => onChangeText('email', text)}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <FieldError errorArray={errors} fieldName="email" nativeID={emailMessage} />
      <View style={styles.passwordRow}>
        <TextField
          ref={passwordRef}
          label={passwordPlaceholder}
          labelShown
          invalid={findFieldError(errors, 'password', '') !== undefined}
          describedBy={passwordMessage}
          style={[styles.input, styles.passwordInput]}
          value={user.password}
          onChangeText={(text) => onChangeText('password', text)}
          secureTextEntry={!passwordShow}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={passwordKind === 'new' ? 'new-password' : 'current-password'}
          textContentType={passwordKind === 'new' ? 'newPassword' : 'password'}
          returnKeyType="done"
          onSubmitEditing={onSubmit}
        />
        <IconButton
          icon={passwordShow ? 'eye-off-outline' : 'eye-outline'}
          label={passwordShow ? intl.hide_password : intl.show_password}
          onPress={onTogglePassword}
          size={iconSizes.medium}
          color="textSecondary"
          style={styles.eye}
        />
      </View>
      <FieldError errorArray={errors} fieldName="password" nativeID={passwordMessage} />
    </View>
  );
}

const styles = StyleSheet.create({
  input: { marginTop: offRampSpacing[18] },
  passwordRow: { flexDirection: 'row', alignItems: 'flex-end' },
  passwordInput: { flex: 1, paddingRight: offRampSpacing[36] },
  eye: { position: 'absolute', right: 0, bottom: 6 },
});
