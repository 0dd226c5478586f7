import { StyleSheet } from 'react-native';

import { rf } from '../../common/responsive';
import { colors, fonts, frameSizes, frameSpacing, spacing } from '../../theme';

/** The layout both players share. */
export const playerStyles = StyleSheet.create({
  screen: { flex: 1, paddingTop: rf(frameSpacing.top), paddingHorizontal: rf(frameSpacing.block) },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: rf(5) },
  busy: { marginTop: rf(frameSpacing.busy) },
  body: { alignItems: 'center', paddingVertical: rf(frameSpacing.block) },
  title: { color: colors.inverse, fontFamily: fonts.semiBold, fontSize: rf(frameSizes.title), textAlign: 'center' },
  subtitle: {
    color: colors.inverse,
    fontFamily: fonts.medium,
    fontSize: rf(frameSizes.subtitle),
    textAlign: 'center',
    marginTop: spacing[1.5],
  },
  duration: {
    color: colors.inverse,
    fontFamily: fonts.regular,
    fontSize: rf(frameSizes.body),
    marginTop: spacing[2],
    marginBottom: rf(frameSpacing.section),
  },
});
