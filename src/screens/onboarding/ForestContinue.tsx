import { StyleSheet } from 'react-native';

import { colors, fonts, frameSizes, spacing } from '../../theme';
import { Pressable } from '../../common/Pressable';
import { rfText } from '../../common/responsive';
import { Text } from '../../common/Text';

/** The continue button of the 2021 questionnaire: rounded, blue, its label in capitals; always enabled. */
export function ForestContinue({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.forestContinue,
    borderRadius: 25,
    minHeight: 48,
    paddingHorizontal: spacing.large,
    paddingVertical: spacing.medium,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    marginTop: spacing.medium,
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.inverse, fontFamily: fonts.semiBold, fontSize: rfText(frameSizes.body), letterSpacing: 1 },
});
