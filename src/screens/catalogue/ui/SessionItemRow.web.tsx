import { memo } from 'react';
import type { TextStyle } from 'react-native';

import { IONICONS_FAMILY, ioniconCharacter } from '../../../assets/icons';
import { boxStyle, textStyle } from '../../../common/elementStyles';
import RemoteImage from '../../../common/RemoteImage';
import { RowPressable } from '../../../common/RowPressable';
import { TextStyle as SharedTextStyle, TouchableStyle } from '../../../common/styles';
import { formatTime } from '../../../common/time';
import { colors, iconSizes, lineCap } from '../../../theme';
import { pictureUrl } from '../pictures';
import { rowStyles as styles, type SessionItemRowProps } from './sessionItemRowStyles';

export type { SessionItemRowProps } from './sessionItemRowStyles';

// The web's row is the phone's (SessionItemRow.tsx) drawn with the page's own elements, in the same styles turned
// into class names once: a list of thousands of sessions mounts rows all along a fast scroll, and each view, text
// and icon component would otherwise work its styles and props out again for each of them. The elements are those
// react-native-web draws for the phone's row (a text is a `div` of `dir="auto"`, the icon a hidden text).

const plainRow = [TouchableStyle.container, styles.row, styles.plain];
const newRow = [TouchableStyle.container, styles.row, styles.newRow];
const texts = boxStyle(styles.texts);
const badge = textStyle([SharedTextStyle.badge, styles.badge]);
const label = textStyle([TouchableStyle.textLabel, styles.label], { lines: lineCap(2) });
const time = textStyle([TouchableStyle.textTime, styles.time], { lines: lineCap(1) });
const discNumber = textStyle(styles.discNumber);
const iconLook: TextStyle = {
  fontSize: iconSizes.small,
  color: colors.textMuted,
  fontFamily: IONICONS_FAMILY,
  fontWeight: 'normal',
  fontStyle: 'normal',
};
const icon = textStyle(iconLook, { selectable: false });
const CHEVRON = ioniconCharacter('chevron-forward');
const SETTINGS = ioniconCharacter('settings-outline');

export const SessionItemRow = memo(function SessionItemRow({
  session,
  number,
  discColor,
  newLabel,
  declinaisonLabel,
  onPress,
}: SessionItemRowProps) {
  const hasDeclinaisons = session.declinaisons.length > 0;
  const disc = discColor ? boxStyle([styles.disc, { backgroundColor: discColor }]) : undefined;
  return (
    <RowPressable
      testID={`item-${session.id}`}
      onPress={() => onPress(session)}
      style={session.isNew ? newRow : plainRow}
    >
      {disc ? (
        <div className={disc.className} style={disc.style} data-testid={`item-${session.id}-disc`}>
          <div dir="auto" className={discNumber.className} style={discNumber.style}>
            {number}
          </div>
        </div>
      ) : (
        <RemoteImage uri={pictureUrl('sessions', session.id)} style={TouchableStyle.leftIcon} />
      )}
      <div className={texts.className} style={texts.style}>
        {session.isNew ? (
          <div dir="auto" className={badge.className} style={badge.style} data-testid="new-badge">
            {newLabel}
          </div>
        ) : null}
        <div dir="auto" className={label.className} style={label.style}>
          {session.label}
        </div>
        <div dir="auto" className={time.className} style={time.style}>
          {hasDeclinaisons ? declinaisonLabel : formatTime(session.duration)}
        </div>
      </div>
      <div dir="auto" aria-hidden="true" className={icon.className} style={icon.style}>
        {hasDeclinaisons ? SETTINGS : CHEVRON}
      </div>
    </RowPressable>
  );
});
