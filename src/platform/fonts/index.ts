import {
  Quicksand_300Light,
  Quicksand_400Regular,
  Quicksand_500Medium,
  Quicksand_600SemiBold,
  useFonts,
} from '@expo-google-fonts/quicksand';

import { Ionicons } from '../../assets/icons';
import type { AppFontFamily, UseAppFonts } from './types';

export { APP_FONT_FAMILIES, type AppFontFamily, type UseAppFonts } from './types';

const sources: Record<AppFontFamily, number> = {
  'Quicksand-Light': Quicksand_300Light,
  'Quicksand-Regular': Quicksand_400Regular,
  'Quicksand-Medium': Quicksand_500Medium,
  'Quicksand-SemiBold': Quicksand_600SemiBold,
};

// expo-font loads the same files on web (as @font-face rules) and native, so one adapter serves both.
// The icon font is loaded with the texts' fonts so that icons still draw after the network is lost.
const iconFonts = Ionicons.font as Record<string, number>;

/** Phones read their fonts from the app's own files: nothing to ask for ahead. */
export function startTextFaces(): void {}

export const useAppFonts = function useAppFonts() {
  const [loaded, error] = useFonts({ ...sources, ...iconFonts });
  // A font that cannot load leaves the system font in its place rather than a blank app.
  return loaded || error !== null;
} satisfies UseAppFonts;
