import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../../theme';
import { rf } from '../../common/responsive';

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
    paddingHorizontal: 24,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    marginTop: 12,
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.inverse, fontFamily: fonts.semiBold, fontSize: rf(2), letterSpacing: 1 },
});
