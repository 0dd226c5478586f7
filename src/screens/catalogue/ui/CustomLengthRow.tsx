import { View } from 'react-native';

import { Ionicons } from '../../../assets/icons';
import { RowPressable } from '../../../common/RowPressable';
import { TouchableStyle } from '../../../common/styles';
import { Text } from '../../../common/Text';
import { colors, iconSizes } from '../../../theme';
import { rowStyles as styles } from './sessionItemRowStyles';

/** The silent list's last row: it opens the set-up of a sitting of the listener's own length. */
export function CustomLengthRow({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <RowPressable
      testID="item-custom-length"
      onPress={onPress}
      style={[TouchableStyle.container, styles.row, styles.plain]}
    >
      <View style={[styles.disc, { backgroundColor: colors.pulse }]}>
        <Ionicons name="time-outline" size={iconSizes.medium} color={colors.inverse} />
      </View>
      <View style={styles.texts}>
        <Text color="plainText" style={[TouchableStyle.textLabel, styles.label]}>
          {label}
        </Text>
      </View>
    </RowPressable>
  );
}
