import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { BusyIndicator } from './BusyIndicator';

import { rfText } from './responsive';
import { colors, frameSizes, spacing, textPresets } from '../theme';

/**
 * The button's look: `primary`, the coral of a screen's main action; `secondary`, a coral outline on white for the
 * action beside it; `plain`, white, for a form's own look.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'plain';

export type ButtonProps = {
  onPress(): void;
  label: string;
  loading?: boolean;
  /** `plain` unless told. */
  variant?: ButtonVariant;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** The rounded action button of the forms; while `loading` it shows a spinner and ignores presses. */
export function Button({ onPress, label, loading = false, variant = 'plain', style, textStyle, testID }: ButtonProps) {
  const look = looks[variant];
  return (
    <Pressable
      onPress={loading ? undefined : onPress}
      disabled={loading}
      accessibilityRole="button"
      // The label stays the button's name while the spinner replaces it; aria-* also reaches the page on the web.
      accessibilityLabel={label.toUpperCase()}
      aria-busy={loading}
      aria-disabled={loading}
      style={({ pressed }) => [styles.button, look.button, pressed && !loading ? styles.pressed : null, style]}
      testID={testID}
    >
      {loading ? (
        <BusyIndicator size="small" color={colors.text} />
      ) : (
        <Text style={[styles.label, look.label, textStyle]}>{label.toUpperCase()}</Text>
      )}
    </Pressable>
  );
}

export default Button;

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.surface,
    borderRadius: 25,
    minHeight: 48,
    paddingHorizontal: spacing.large,
    paddingVertical: spacing.medium,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  pressed: { opacity: 0.8 },
  label: { ...textPresets.button, color: colors.text, fontSize: rfText(frameSizes.body) },
});

const variants = StyleSheet.create({
  primaryButton: { backgroundColor: colors.accent },
  primaryLabel: { color: colors.onAccent },
  secondaryButton: { backgroundColor: colors.surface, borderWidth: 2, borderColor: colors.accentStrong },
  secondaryLabel: { color: colors.accentStrong },
});

const looks: Record<ButtonVariant, { button?: ViewStyle; label?: TextStyle }> = {
  plain: {},
  primary: { button: variants.primaryButton, label: variants.primaryLabel },
  secondary: { button: variants.secondaryButton, label: variants.secondaryLabel },
};
