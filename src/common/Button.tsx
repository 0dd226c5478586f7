import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { BusyIndicator } from './BusyIndicator';

import { rfText } from './responsive';
import { colors, frameSizes, spacing, textPresets } from '../theme';

export type ButtonProps = {
  onPress(): void;
  label: string;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** The rounded action button of the forms; while `loading` it shows a spinner and ignores presses. */
export function Button({ onPress, label, loading = false, style, textStyle, testID }: ButtonProps) {
  return (
    <Pressable
      onPress={loading ? undefined : onPress}
      disabled={loading}
      accessibilityRole="button"
      // The label stays the button's name while the spinner replaces it; aria-* also reaches the page on the web.
      accessibilityLabel={label.toUpperCase()}
      aria-busy={loading}
      aria-disabled={loading}
      style={({ pressed }) => [styles.button, pressed && !loading ? styles.pressed : null, style]}
      testID={testID}
    >
      {loading ? (
        <BusyIndicator size="small" color={colors.text} />
      ) : (
        <Text style={[styles.label, textStyle]}>{label.toUpperCase()}</Text>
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
