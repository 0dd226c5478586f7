import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, fontSizes, spacing } from '../../../theme';

type Props = {
  /** Shown under the spinner when the catalogue itself is missing and can be asked for again. */
  reloadLabel?: string;
  onReload?: () => void;
  color?: string;
  tint?: string;
};

/** The large spinner that stands in for a list while its data is missing, with an optional reload button. */
export function CatalogueLoading({ reloadLabel, onReload, color = colors.text, tint = colors.accent }: Props) {
  return (
    <View style={styles.container} testID="catalogue-loading">
      <ActivityIndicator size="large" color={tint} />
      {onReload && reloadLabel ? (
        <Pressable
          accessibilityRole="button"
          onPress={onReload}
          style={({ pressed }) => [styles.button, { borderColor: color }, pressed && styles.pressed]}
          testID="reload-button"
        >
          <Text style={[styles.label, { color }]}>{reloadLabel.toUpperCase()}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing[6] },
  button: {
    marginTop: spacing[6],
    borderWidth: 1,
    borderRadius: 24,
    paddingVertical: spacing[2.5],
    paddingHorizontal: spacing[7],
  },
  pressed: { opacity: 0.6 },
  label: { fontFamily: fonts.medium, fontSize: fontSizes.label, letterSpacing: 1 },
});
