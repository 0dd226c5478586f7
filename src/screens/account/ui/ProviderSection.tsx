import { StyleSheet, View } from 'react-native';

import { Text } from '../../../common/Text';
import { spacing } from '../../../theme';
import type { SignInResponse } from '../../../model/tokens';
import AppleAuthenticationButton from '../AppleAuthenticationButton';
import FacebookAuthenticationButton from '../FacebookAuthenticationButton';

type Props = {
  orText: string;
  onLogin(response: SignInResponse): unknown;
};

/** "or", then the Facebook and Apple buttons, both ending in the hosting screen's step. */
export function ProviderSection({ orText, onLogin }: Props) {
  return (
    <View style={styles.section}>
      <Text color="textSecondary" style={styles.or}>
        {orText}
      </Text>
      <FacebookAuthenticationButton onLogin={onLogin} />
      <AppleAuthenticationButton onLogin={onLogin} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing[4] },
  or: { textAlign: 'center' },
});
