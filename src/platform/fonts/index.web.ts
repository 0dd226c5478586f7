// Each face from its own file: the package's index also brings expo-font's loader, which the browser does not use.
import { Quicksand_300Light } from '@expo-google-fonts/quicksand/300Light';
import { Quicksand_400Regular } from '@expo-google-fonts/quicksand/400Regular';
import { Quicksand_500Medium } from '@expo-google-fonts/quicksand/500Medium';
import { Quicksand_600SemiBold } from '@expo-google-fonts/quicksand/600SemiBold';
import { Asset } from 'expo-asset';

import { IONICONS_FAMILY, Ionicons, MaterialCommunityIcons } from '../../assets/icons';
import type { AppFontFamily, UseAppFonts } from './types';

export { APP_FONT_FAMILIES, type AppFontFamily, type UseAppFonts } from './types';

const sources: Record<AppFontFamily, number> = {
  'Quicksand-Light': Quicksand_300Light,
  'Quicksand-Regular': Quicksand_400Regular,
  'Quicksand-Medium': Quicksand_500Medium,
  'Quicksand-SemiBold': Quicksand_600SemiBold,
};

const STYLE_ID = 'ombrelune-fonts';

const faceRule = (family: string, source: number, display: 'swap' | 'block') =>
  `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(Asset.fromModule(source).uri)});font-display:${display}}`;

/**
 * The faces are declared, not awaited: the browser draws texts with the system font until their face is in
 * (`swap`), so the first screen never waits for a font file; icons stay unseen until theirs is (`block`), as a glyph
 * drawn with another font would be a wrong sign. A face is fetched once a text needs it or it is asked for.
 */
function declareFaces(): boolean {
  if (typeof document === 'undefined') return false;
  if (document.getElementById(STYLE_ID)) return true;
  const icons = { ...Ionicons.font, ...MaterialCommunityIcons.font };
  const rules = [
    ...Object.entries(sources).map(([family, source]) => faceRule(family, source, 'swap')),
    ...Object.entries(icons).map(([family, source]) => faceRule(family, source, 'block')),
  ].join('\n');
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.appendChild(document.createTextNode(rules));
  document.head.appendChild(style);
  return true;
}

/** The faces the home draws (Light is left to the first text that needs it), and its icons'. */
const FIRST_SCREEN_FACES: string[] = ['Quicksand-Regular', 'Quicksand-Medium', 'Quicksand-SemiBold', IONICONS_FAMILY];

/**
 * Asks for the first screen's faces as the script starts: left to the first text that needs them, they would only
 * leave once the first screen is drawn and arrive a round trip later, the screen drawn in the system font meanwhile.
 * The script is in by then, so they share the link with the catalogue's small answer only; asked for by the page
 * itself, they would share it with the script, which the first screen waits for longer.
 */
export function startTextFaces(): void {
  if (!declareFaces() || typeof document.fonts?.load !== 'function') return;
  for (const family of FIRST_SCREEN_FACES) document.fonts.load(`16px ${JSON.stringify(family)}`).catch(() => undefined);
}

export const useAppFonts = function useAppFonts() {
  declareFaces();
  return true;
} satisfies UseAppFonts;
