import { useRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import type { ErrorEntry } from '../../../common/errors';
import FieldError from '../../../common/FieldError';
import { IconButton } from '../../../common/IconButton';
import { TextField } from '../../../common/TextField';
import { iconSizes, offRampSpacing } from '../../../theme';
import { useTexts } from '../../../i18n';
import type { Credentials } from '../credentials';

type Props = {
  user: Credentials;
  errors: ErrorEntry[];
  passwordPlaceholder: string;
  passwordShow: boolean;
  onTogglePassword(): void;
  onChangeText(field: keyof Credentials, text: string): void;
  onSubmit(): void;
};

/** The e-mail and password fields of the account forms, each with its message below it. */
export function CredentialFields(props: Props) {
  const intl = useTexts();
  const { user, errors, passwordPlaceholder, passwordShow, onTogglePassword, onChangeText, onSubmit } = props;
  const passwordInput = useRef<TextInput>(null);
  return (
    <View>
      <TextField
        label={intl.email}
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
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <FieldError errorArray={errors} fieldName="email" />
      <View style={styles.passwordRow}>
        <TextField
          ref={passwordInput}
          label={passwordPlaceholder}
          style={[styles.input, styles.passwordInput]}
          value={user.password}
          onChangeText={(text) => onChangeText('password', text)}
          secureTextEntry={!passwordShow}
          autoCapitalize="none"
          autoCorrect={false}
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
      <FieldError errorArray={errors} fieldName="password" />
    </View>
  );
}

const styles = StyleSheet.create({
  input: { marginTop: offRampSpacing[18] },
  passwordRow: { flexDirection: 'row', alignItems: 'flex-end' },
  passwordInput: { flex: 1, paddingRight: offRampSpacing[36] },
  eye: { position: 'absolute', right: 0, bottom: 6 },
});
