import { StyleSheet } from 'react-native';

import { Pressable } from '../../../common/Pressable';
import { Text } from '../../../common/Text';
import { fonts, fontSizes, offRampSpacing, readableShade, spacing } from '../../../theme';

type Props = { label: string; color: string; onPress: () => void; testID?: string };

/**
 * One variant of a pack or a session: a wide button bordered and captioned in the record's colour, darkened
 * where needed to read on white.
 */
export function DeclinaisonButton({ label, color: recordColor, onPress, testID }: Props) {
  const color = readableShade(recordColor);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { borderColor: color }, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={[styles.label, { color }]}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 280,
    borderWidth: 1,
    borderRadius: 24,
    paddingVertical: spacing.medium,
    paddingHorizontal: spacing.regular,
    marginTop: offRampSpacing[14],
    alignItems: 'center',
  },
  pressed: { opacity: 0.6 },
  label: { fontFamily: fonts.semiBold, fontSize: fontSizes.label, letterSpacing: 1, textAlign: 'center' },
});
