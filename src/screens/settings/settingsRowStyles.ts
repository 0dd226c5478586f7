import { StyleSheet } from 'react-native';

import { colors, fonts, fontSizes, offRampSpacing, spacing } from '../../theme';

/** A row of the Me screen's lists, whether it opens a page or holds a switch. */
export const settingsRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.gutter,
    paddingVertical: offRampSpacing[14],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.cardBorder,
  },
  rowPressed: { backgroundColor: colors.rowPressed },
  rowIcon: { marginRight: spacing.regular },
  rowLabel: { flex: 1, fontFamily: fonts.regular, fontSize: fontSizes.callout },
});
