import { StyleSheet } from 'react-native';

import { rfText } from './responsive';
import { colors, fonts, frameSizes, offRampSpacing, spacing } from '../theme';

// Sizes are worked out once, here, for the window the app starts with.
export const TextStyle = StyleSheet.create({
  inputText: {
    borderWidth: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.neutral,
    paddingVertical: offRampSpacing[6],
    fontFamily: fonts.regular,
  },
  badge: {
    alignSelf: 'flex-start',
    color: colors.onBadge,
    fontSize: rfText(frameSizes.caption),
    fontFamily: fonts.medium,
    backgroundColor: colors.badge,
    borderRadius: 4,
    overflow: 'hidden',
    paddingHorizontal: offRampSpacing[6],
    paddingVertical: offRampSpacing[1],
    marginBottom: spacing.hairline,
  },
});

/**
 * A text heard by screen readers and not drawn: a clipped 1-unit box, as the web's visually hidden text (kept in
 * the accessibility tree and in the name of the control around it, unlike a text not rendered).
 */
export const HiddenStyle = StyleSheet.create({
  visuallyHidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

export const TouchableStyle = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.small,
  },
  leftIcon: {
    width: 40,
    height: 40,
    resizeMode: 'contain',
  },
  innerFirst: {
    flex: 1,
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  innerSecond: {
    flex: 3,
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  innerThird: {
    flex: 1,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  textLabel: {
    fontFamily: fonts.medium,
    fontSize: rfText(frameSizes.label),
  },
  textTime: {
    fontFamily: fonts.regular,
    fontSize: rfText(frameSizes.body),
  },
});

export const FeaturedStyle = StyleSheet.create({
  titleLabel: {
    fontFamily: fonts.semiBold,
    fontSize: rfText(frameSizes.emphasis),
  },
  linearGradient: {
    borderRadius: 10,
    overflow: 'hidden',
    padding: spacing.regular,
  },
});
