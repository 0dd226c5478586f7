import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BusyIndicator } from '../../../common/BusyIndicator';

import { Pressable } from '../../../common/Pressable';
import { Text } from '../../../common/Text';
import { colors, offRampSpacing, spacing } from '../../../theme';
import type { ApiError } from '../../../api/client';
import type { SignInResponse } from '../../../model/tokens';

export type ProviderButtonProps = {
  /** The hosting screen's step with the server's sign-in response; started, not awaited. */
  onLogin?: (response: SignInResponse) => unknown;
  /** Told when the app's server refused the provider's token or could not be reached, for the form to say so. */
  onRefused?: (error: ApiError) => void;
};

type Props = {
  label: string;
  busy: boolean;
  onPress(): void;
  backgroundColor: string;
  icon: ReactNode;
};

/** The rounded button of a sign-in provider: its logo and label, or a small spinner while it works. */
export function ProviderButton({ label, busy, onPress, backgroundColor, icon }: Props) {
  const text = label.toUpperCase();
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy, disabled: busy }}
      style={({ pressed }) => [styles.button, { backgroundColor }, pressed && !busy ? styles.pressed : null]}
    >
      {busy ? (
        <BusyIndicator size="small" color={colors.inverse} />
      ) : (
        <View style={styles.content}>
          {icon}
          <Text preset="button" color="inverse">
            {text}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 25,
    minHeight: 48,
    paddingHorizontal: spacing.gutter,
    paddingVertical: spacing.medium,
    marginTop: spacing.medium,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  content: { flexDirection: 'row', alignItems: 'center', gap: offRampSpacing[10] },
});
