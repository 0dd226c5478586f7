import { StyleSheet } from 'react-native';

import { RF } from './helpers';

export const Colors = {
  accent: '#f49578',
  white: '#ffffff',
  black: '#000000',
  grey: 'gray',
  headerTitle: '#333333',
  headerBack: '#545454',
  badge: '#6bd7a4',
  gradientTop: '#F17844',
  gradientBottom: '#E12E6E',
  lightBackground: '#f2f2f2',
  pulse: '#28ae6e',
  toggleOn: '#FFB571',
  translucentBlack: 'rgba( 0, 0, 0, 0.6 )',
} as const;

// Sizes are worked out once, here, for the window the app starts with.
export const TextStyle = StyleSheet.create({
  inputText: {
    borderWidth: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grey,
    paddingVertical: 6,
    fontFamily: 'Quicksand-Regular',
  },
  badge: {
    alignSelf: 'flex-start',
    color: Colors.white,
    fontSize: RF(1.5),
    fontFamily: 'Quicksand-Medium',
    backgroundColor: Colors.badge,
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
    fontFamily: 'Quicksand-Medium',
    fontSize: RF(2.2),
  },
  textTime: {
    fontFamily: 'Quicksand-Regular',
    fontSize: RF(2),
  },
});

export const FeaturedStyle = StyleSheet.create({
  titleLabel: {
    fontFamily: 'Quicksand-SemiBold',
    fontSize: RF(2.3),
  },
  linearGradient: {
    borderRadius: 10,
    overflow: 'hidden',
    padding: 15,
  },
});
