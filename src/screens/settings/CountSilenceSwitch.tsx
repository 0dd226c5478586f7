import { StyleSheet, Switch, View } from 'react-native';

import { MaterialCommunityIcons } from '../../assets/icons';
import { Text } from '../../common/Text';
import { useTexts } from '../../i18n/texts';
import { useCountSilentSittings } from '../../state/silentSittings';
import { colors, fonts, fontSizes, iconSizes, offRampSpacing, spacing } from '../../theme';

/** The Me setting that counts the catalogue's silent meditations sat to their end as listens (off at first). */
export function CountSilenceSwitch() {
  const intl = useTexts();
  const [on, setOn] = useCountSilentSittings();
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name="timer-sand" size={iconSizes.large} color={colors.text} style={styles.icon} />
      <Text style={styles.label} aria-hidden importantForAccessibility="no">
        {intl.count_silence}
      </Text>
      <Switch
        value={on}
        onValueChange={setOn}
        accessibilityLabel={intl.count_silence}
        trackColor={{ true: colors.toggleOn, false: colors.cardBorder }}
        thumbColor={colors.inverse}
        testID="settings-count-silence"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.gutter,
    paddingVertical: offRampSpacing[14],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.cardBorder,
  },
  icon: { marginRight: spacing.regular },
  label: { flex: 1, fontFamily: fonts.regular, fontSize: fontSizes.callout },
});
