import { StyleSheet, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, frameSizes, offRampSpacing, spacing } from '../../theme';
import { Pressable } from '../../common/Pressable';
import { rfText } from '../../common/responsive';
import { Text } from '../../common/Text';

type Props = {
  label: string;
  on: boolean;
  onPress(): void;
  /** "checkbox" for the reasons (several may be on), "radio" for a single-choice group. */
  role: Extract<AccessibilityRole, 'checkbox' | 'radio'>;
  style?: StyleProp<ViewStyle>;
};

/** A choice of the 2021 questionnaire: white text on translucent black, on translucent green while on. */
export function ForestChoice({ label, on, onPress, role, style }: Props) {
  return (
    <Pressable
      accessibilityRole={role}
      aria-checked={on}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.choice, on ? styles.on : styles.off, style]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: {
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.medium,
    paddingVertical: offRampSpacing[10],
  },
  off: { backgroundColor: colors.translucentDark },
  on: { backgroundColor: colors.forestChoiceOn },
  label: { color: colors.inverse, fontFamily: fonts.medium, fontSize: rfText(frameSizes.label), textAlign: 'center' },
});
