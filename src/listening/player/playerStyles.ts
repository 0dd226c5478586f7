import { StyleSheet } from 'react-native';

import { rf } from '../../common/responsive';
import { colors, fonts } from '../../theme';

/** The layout both players share. */
export const playerStyles = StyleSheet.create({
  screen: { flex: 1, paddingTop: rf(6), paddingHorizontal: rf(3) },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: rf(5) },
  busy: { marginTop: rf(20) },
  body: { alignItems: 'center', paddingVertical: rf(3) },
  title: { color: colors.inverse, fontFamily: fonts.semiBold, fontSize: rf(4), textAlign: 'center' },
  subtitle: { color: colors.inverse, fontFamily: fonts.medium, fontSize: rf(2.6), textAlign: 'center', marginTop: 6 },
  duration: { color: colors.inverse, fontFamily: fonts.regular, fontSize: rf(2), marginTop: 8, marginBottom: rf(4) },
});
