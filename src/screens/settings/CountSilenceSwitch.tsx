import { Switch, View } from 'react-native';

import { MaterialCommunityIcons } from '../../assets/icons';
import { Text } from '../../common/Text';
import { useTexts } from '../../i18n/texts';
import { useCountSilentSittings } from '../../state/silentSittings';
import { colors, iconSizes } from '../../theme';
import { settingsRowStyles as rowStyles } from './settingsRowStyles';

/** The Me setting that counts the catalogue's silent meditations sat to their end as listens (off at first). */
export function CountSilenceSwitch() {
  const intl = useTexts();
  const [on, setOn] = useCountSilentSittings();
  return (
    <View style={rowStyles.row}>
      <MaterialCommunityIcons name="timer-sand" size={iconSizes.large} color={colors.text} style={rowStyles.rowIcon} />
      <Text style={rowStyles.rowLabel} aria-hidden importantForAccessibility="no">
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
