import { useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Ionicons } from '../../../assets/icons';
import type { ErrorEntry } from '../../../common/errors';
import FieldError from '../../../common/FieldError';
import { TextStyle } from '../../../common/styles';
import { colors, fontSizes } from '../../../theme';
import type { TextTable } from '../../../i18n';
import type { Credentials } from '../credentials';

type Props = {
  intl: TextTable;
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
  const { intl, user, errors, passwordPlaceholder, passwordShow, onTogglePassword, onChangeText, onSubmit } = props;
  const passwordInput = useRef<TextInput>(null);
  return (
    <View>
      <TextInput
        style={[TextStyle.inputText, styles.input]}
        value={user.email}
        onChangeText={(text) => onChangeText('email', text)}
        placeholder={intl.email}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={intl.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <FieldError errorArray={errors} fieldName="email" intl={intl} />
      <View style={styles.passwordRow}>
        <TextInput
          ref={passwordInput}
          style={[TextStyle.inputText, styles.input, styles.passwordInput]}
          value={user.password}
          onChangeText={(text) => onChangeText('password', text)}
          placeholder={passwordPlaceholder}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={passwordPlaceholder}
          secureTextEntry={!passwordShow}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={onSubmit}
        />
        <Pressable
          onPress={onTogglePassword}
          accessibilityRole="button"
          accessibilityLabel={passwordShow ? intl.hide_password : intl.show_password}
          hitSlop={10}
          style={styles.eye}
        >
          <Ionicons name={passwordShow ? 'eye-off-outline' : 'eye-outline'} size={22} color={colors.textSecondary} />
        </Pressable>
      </View>
      <FieldError errorArray={errors} fieldName="password" intl={intl} />
    </View>
  );
}

const styles = StyleSheet.create({
  input: { color: colors.text, fontSize: fontSizes.medium, marginTop: 18 },
  passwordRow: { flexDirection: 'row', alignItems: 'flex-end' },
  passwordInput: { flex: 1, paddingRight: 36 },
  eye: { position: 'absolute', right: 0, bottom: 6 },
});
