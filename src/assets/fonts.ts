import {
  Quicksand_300Light,
  Quicksand_400Regular,
  Quicksand_500Medium,
  Quicksand_600SemiBold,
} from '@expo-google-fonts/quicksand';

export type QuicksandFontName = 'Quicksand-Light' | 'Quicksand-Regular' | 'Quicksand-Medium' | 'Quicksand-SemiBold';

/** The Quicksand faces under the family names that every style sheet uses, ready for the font loader. */
export const QuicksandFonts: Readonly<Record<QuicksandFontName, number>> = {
  'Quicksand-Light': Quicksand_300Light,
  'Quicksand-Regular': Quicksand_400Regular,
  'Quicksand-Medium': Quicksand_500Medium,
  'Quicksand-SemiBold': Quicksand_600SemiBold,
};
