import { StyleSheet, View } from 'react-native';

import type { ApiError } from '../../../api/client';
import type { ErrorEntry } from '../../../common/errors';
import FieldError from '../../../common/FieldError';
import { Text } from '../../../common/Text';
import type { SignInResponse } from '../../../model/tokens';
import { spacing } from '../../../theme';
import type { Provider } from '../accountFailure';
import AppleAuthenticationButton from '../AppleAuthenticationButton';
import FacebookAuthenticationButton from '../FacebookAuthenticationButton';

type Props = {
  orText: string;
  onLogin(response: SignInResponse): unknown;
  onRefused(provider: Provider, error: ApiError): void;
  /** The form's messages: those of a provider stand under its button. */
  errors: ErrorEntry[];
};

/** "or", then the Facebook and Apple buttons, both ending in the hosting screen's step. */
export function ProviderSection({ orText, onLogin, onRefused, errors }: Props) {
  return (
    <View style={styles.section}>
      <Text color="textSecondary" style={styles.or}>
        {orText}
      </Text>
      <FacebookAuthenticationButton onLogin={onLogin} onRefused={(error) => onRefused('facebook', error)} />
      <FieldError errorArray={errors} fieldName="facebook" />
      <AppleAuthenticationButton onLogin={onLogin} onRefused={(error) => onRefused('apple', error)} />
      <FieldError errorArray={errors} fieldName="apple" />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.regular },
  or: { textAlign: 'center' },
});
