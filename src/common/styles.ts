import { StyleSheet } from 'react-native';

import { RF } from './responsive';
import { colors, fonts } from './theme';

// Sizes are worked out once, here, for the window the app starts with.
export const TextStyle = StyleSheet.create({
  inputText: {
    borderWidth: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
    paddingVertical: 6,
    fontFamily: fonts.regular,
  },
  badge: {
    alignSelf: 'flex-start',
    color: colors.white,
    fontSize: RF(1.5),
    fontFamily: fonts.medium,
    backgroundColor: colors.badge,
    borderRadius: 4,
    overflow: 'hidden',
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginBottom: 2,
  },
});

export const TouchableStyle = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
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
    fontSize: RF(2.2),
  },
  textTime: {
    fontFamily: fonts.regular,
    fontSize: RF(2),
  },
});

export const FeaturedStyle = StyleSheet.create({
  titleLabel: {
    fontFamily: fonts.semiBold,
    fontSize: RF(2.3),
  },
  linearGradient: {
    borderRadius: 10,
    overflow: 'hidden',
    padding: 15,
  },
});
