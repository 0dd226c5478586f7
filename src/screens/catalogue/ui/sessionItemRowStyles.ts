import { StyleSheet } from 'react-native';

import type { Session } from '../../../model/catalogue';
import { colors, fonts, fontSizes, offRampSpacing, spacing, textBoxHeight, textEnlarged } from '../../../theme';
import { NEW_TINT } from '../dashboard';
import {
  BADGE_LINE_HEIGHT,
  LABEL_LINE_HEIGHT,
  NEW_SESSION_ROW_HEIGHT,
  SESSION_ROW_HEIGHT,
  TIME_GAP,
  TIME_LINE_HEIGHT,
} from '../itemRowLayout';

/** What a session's row of the item list is given, on phones and on the web alike. */
export type SessionItemRowProps = {
  session: Session;
  number: number;
  discColor?: string;
  newLabel: string;
  declinaisonLabel: string;
  onPress: (session: Session) => void;
};

/** The styles of a session's row, shared by the phone's row and the web's. */
export const rowStyles = StyleSheet.create({
  row: {
    ...textBoxHeight(SESSION_ROW_HEIGHT),
    paddingHorizontal: spacing.regular,
    overflow: textEnlarged ? 'visible' : 'hidden',
  },
  newRow: { ...textBoxHeight(NEW_SESSION_ROW_HEIGHT), backgroundColor: NEW_TINT },
  plain: { backgroundColor: colors.surface },
  badge: { lineHeight: BADGE_LINE_HEIGHT },
  label: { lineHeight: LABEL_LINE_HEIGHT },
  time: { lineHeight: TIME_LINE_HEIGHT, color: colors.textMuted, marginTop: TIME_GAP },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  discNumber: { color: colors.inverse, fontFamily: fonts.semiBold, fontSize: fontSizes.callout },
  texts: { flex: 1, marginHorizontal: offRampSpacing[14] },
});
