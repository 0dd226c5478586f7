import { memo } from 'react';
import { View } from 'react-native';

import { Ionicons } from '../../../assets/icons';
import RemoteImage from '../../../common/RemoteImage';
import { RowPressable } from '../../../common/RowPressable';
import { TouchableStyle } from '../../../common/styles';
import { Text } from '../../../common/Text';
import { formatTime } from '../../../common/time';
import { colors, iconSizes, lineCap } from '../../../theme';
import { pictureUrl } from '../pictures';
import { NewBadge } from './NewBadge';
import { rowStyles as styles, type SessionItemRowProps } from './sessionItemRowStyles';

export type { SessionItemRowProps } from './sessionItemRowStyles';

/**
 * A session's row of the item list: its picture (or numbered disc), the "new" badge, its name and duration. The web
 * draws the same row with the page's own elements (SessionItemRow.web.tsx).
 */
export const SessionItemRow = memo(function SessionItemRow({
  session,
  number,
  discColor,
  newLabel,
  declinaisonLabel,
  onPress,
}: SessionItemRowProps) {
  const hasDeclinaisons = session.declinaisons.length > 0;
  return (
    <RowPressable
      testID={`item-${session.id}`}
      onPress={() => onPress(session)}
      style={[TouchableStyle.container, styles.row, session.isNew ? styles.newRow : styles.plain]}
    >
      {discColor ? (
        <View style={[styles.disc, { backgroundColor: discColor }]} testID={`item-${session.id}-disc`}>
          <Text style={styles.discNumber}>{number}</Text>
        </View>
      ) : (
        <RemoteImage uri={pictureUrl('sessions', session.id)} style={TouchableStyle.leftIcon} />
      )}
      <View style={styles.texts}>
        {session.isNew ? <NewBadge label={newLabel} style={styles.badge} /> : null}
        <Text color="plainText" style={[TouchableStyle.textLabel, styles.label]} numberOfLines={lineCap(2)}>
          {session.label}
        </Text>
        <Text style={[TouchableStyle.textTime, styles.time]} numberOfLines={lineCap(1)}>
          {hasDeclinaisons ? declinaisonLabel : formatTime(session.duration)}
        </Text>
      </View>
      <Ionicons
        name={hasDeclinaisons ? 'settings-outline' : 'chevron-forward'}
        size={iconSizes.small}
        color={colors.textMuted}
      />
    </RowPressable>
  );
});
