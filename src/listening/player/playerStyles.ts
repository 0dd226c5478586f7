import { StyleSheet } from 'react-native';

import { rf, rfText } from '../../common/responsive';
import { colors, fonts, frameSizes, frameSpacing, offRampSpacing, spacing } from '../../theme';

/** The layout both players share. */
export const playerStyles = StyleSheet.create({
  screen: { flex: 1, paddingTop: rf(frameSpacing.top), paddingHorizontal: rf(frameSpacing.block) },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: rf(5) },
  /** The close and the minimise, side by side at the top row's start. */
  leading: { flexDirection: 'row', alignItems: 'center', gap: spacing.large },
  busy: { marginTop: rf(frameSpacing.busy) },
  body: { alignItems: 'center', paddingVertical: rf(frameSpacing.block) },
  // At most the body's width: a word wider than the window (a title at twice the size) breaks rather than spilling.
  title: {
    color: colors.inverse,
    fontFamily: fonts.semiBold,
    fontSize: rfText(frameSizes.title),
    textAlign: 'center',
    maxWidth: '100%',
  },
  subtitle: {
    color: colors.inverse,
    fontFamily: fonts.medium,
    fontSize: rfText(frameSizes.subtitle),
    textAlign: 'center',
    marginTop: offRampSpacing[6],
  },
  duration: {
    color: colors.inverse,
    fontFamily: fonts.regular,
    fontSize: rfText(frameSizes.body),
    marginTop: spacing.small,
    marginBottom: rf(frameSpacing.section),
  },
});
