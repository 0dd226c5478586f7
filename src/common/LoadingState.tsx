import { StyleSheet, View } from 'react-native';
import { BusyIndicator } from './BusyIndicator';

import { Pressable } from './Pressable';
import { Text } from './Text';

import { colors, fonts, fontSizes, offRampSpacing, spacing } from '../theme';
import { useTexts } from '../i18n';

export type LoadingStateProps = {
  /** The request for what the screen needs has failed: a message and the reload replace the spinner. */
  failed: boolean;
  /** Asks again, when the screen gives no reload of its own. */
  retry: () => void;
  /** Shown under the spinner when the catalogue itself is missing and can be asked for again. */
  reloadLabel?: string;
  /** What the reload button does; by default it asks for the catalogue again. */
  onReload?: () => void;
  color?: string;
  tint?: string;
};

/**
 * The large spinner that stands in for a screen while the catalogue it needs is on its way; once the request has
 * failed, a short message and the reload button take the spinner's place, so the listener is never left waiting
 * on nothing.
 */
export function LoadingState({
  failed,
  retry,
  reloadLabel,
  onReload,
  color = colors.text,
  tint = colors.accent,
}: LoadingStateProps) {
  const intl = useTexts();
  const label = reloadLabel ?? (failed ? intl.reload : undefined);
  const reload = onReload ?? (() => void retry());
  return (
    <View style={styles.container} testID="catalogue-loading">
      {failed ? (
        <Text style={[styles.message, { color }]} accessibilityRole="alert" testID="catalogue-unavailable">
          {intl.catalogue_unavailable}
        </Text>
      ) : (
        <BusyIndicator size="large" color={tint} />
      )}
      {label ? (
        <Pressable
          accessibilityRole="button"
          onPress={reload}
          style={({ pressed }) => [styles.button, { borderColor: color }, pressed && styles.pressed]}
          testID="reload-button"
        >
          <Text style={[styles.label, { color }]}>{label.toUpperCase()}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.large },
  message: { fontFamily: fonts.regular, fontSize: fontSizes.body, textAlign: 'center' },
  button: {
    marginTop: spacing.large,
    borderWidth: 1,
    borderRadius: 24,
    paddingVertical: offRampSpacing[10],
    paddingHorizontal: offRampSpacing[28],
  },
  pressed: { opacity: 0.6 },
  label: { fontFamily: fonts.medium, fontSize: fontSizes.label, letterSpacing: 1 },
});
