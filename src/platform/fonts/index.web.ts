import {
  Quicksand_300Light,
  Quicksand_400Regular,
  Quicksand_500Medium,
  Quicksand_600SemiBold,
} from '@expo-google-fonts/quicksand';
import { Asset } from 'expo-asset';
import { FontDisplay, loadAsync } from 'expo-font';

import { Ionicons } from '../../assets/icons';
import type { AppFontFamily, UseAppFonts } from './types';

export { APP_FONT_FAMILIES, type AppFontFamily, type UseAppFonts } from './types';

const sources: Record<AppFontFamily, number> = {
  'Quicksand-Light': Quicksand_300Light,
  'Quicksand-Regular': Quicksand_400Regular,
  'Quicksand-Medium': Quicksand_500Medium,
  'Quicksand-SemiBold': Quicksand_600SemiBold,
};

const STYLE_ID = 'ombrelune-fonts';

/**
 * The text faces are declared, not awaited: the browser draws with the system font until a face is in (`swap`), so
 * the first screen never waits for a font file.
 */
function declareTextFaces(): boolean {
  if (typeof document === 'undefined') return false;
  if (document.getElementById(STYLE_ID)) return true;
  const rules = Object.entries(sources)
    .map(([family, source]) => {
      const uri = Asset.fromModule(source).uri;
      return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:swap}`;
    })
    .join('\n');
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.appendChild(document.createTextNode(rules));
  document.head.appendChild(style);
  return true;
}

let iconsDeclared = false;

/**
 * The icon font is declared through expo-font, which the icons ask before drawing; a glyph drawn with another font
 * would be a wrong sign, so icons stay blank for the moment the (preloaded) font takes.
 */
function declareIconFaces(): void {
  if (iconsDeclared) return;
  iconsDeclared = true;
  const fonts = Ionicons.font as Record<string, number>;
  const faces = Object.fromEntries(
    Object.entries(fonts).map(([family, source]) => [family, { uri: source, display: FontDisplay.BLOCK }]),
  );
  loadAsync(faces).catch(() => undefined);
}

let declared = false;

/** The faces the home draws (Light is left to the first text that needs it). */
const FIRST_SCREEN_FACES: AppFontFamily[] = ['Quicksand-Regular', 'Quicksand-Medium', 'Quicksand-SemiBold'];

/**
 * Asks for the faces as the script starts: left to the first text that needs them, they would only leave once the
 * first screen is drawn and arrive a round trip later, the screen drawn in the system font meanwhile. The script is
 * in by then, so they share the link with the catalogue's small answer only; the icon font, asked for by the page
 * itself, would share it with the script, which the first screen waits for longer.
 */
export function startTextFaces(): void {
  if (!declareTextFaces() || typeof document.fonts?.load !== 'function') return;
  declareIconFaces();
  for (const family of FIRST_SCREEN_FACES) document.fonts.load(`16px ${JSON.stringify(family)}`).catch(() => undefined);
}

export const useAppFonts = function useAppFonts() {
  if (!declared) {
    declared = true;
    declareTextFaces();
    declareIconFaces();
  }
  return true;
} satisfies UseAppFonts;
