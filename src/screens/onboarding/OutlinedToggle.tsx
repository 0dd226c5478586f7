import { StyleSheet } from 'react-native';

import { colors, fonts, frameSizes, offRampSpacing, spacing } from '../../theme';
import { Pressable } from '../../common/Pressable';
import { rfText } from '../../common/responsive';
import { Text } from '../../common/Text';

type Props = { label: string; on: boolean; onPress(): void };

/** A reason of the 2022 questionnaire: a white outline, filled, dark and in the medium weight while on. */
export function OutlinedToggle({ label, on, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={on}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.toggle, on && styles.on]}
    >
      <Text style={[styles.label, on && styles.labelOn]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: {
    flex: 1,
    marginVertical: offRampSpacing[6],
    borderWidth: 1,
    borderColor: colors.inverse,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.medium,
  },
  on: { backgroundColor: colors.toggleOn },
  label: { color: colors.inverse, fontFamily: fonts.regular, fontSize: rfText(frameSizes.label), textAlign: 'center' },
  labelOn: { fontFamily: fonts.medium, color: colors.onToggleOn },
});
