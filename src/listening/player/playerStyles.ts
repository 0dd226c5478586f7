import { StyleSheet } from 'react-native';

import { RF } from '../../common/responsive';
import { colors, fonts } from '../../common/theme';

/** The layout both players share. */
export const playerStyles = StyleSheet.create({
  screen: { flex: 1, paddingTop: RF(6), paddingHorizontal: RF(3) },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: RF(5) },
  busy: { marginTop: RF(20) },
  body: { alignItems: 'center', paddingVertical: RF(3) },
  title: { color: colors.white, fontFamily: fonts.semiBold, fontSize: RF(4), textAlign: 'center' },
  subtitle: { color: colors.white, fontFamily: fonts.medium, fontSize: RF(2.6), textAlign: 'center', marginTop: 6 },
  duration: { color: colors.white, fontFamily: fonts.regular, fontSize: RF(2), marginTop: 8, marginBottom: RF(4) },
});
