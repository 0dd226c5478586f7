import { en } from './en';
import { fr } from './fr';
import type { LanguageCode, TextTable } from './types';

export type { LanguageCode, TextTable } from './types';

export const tables: Readonly<Record<LanguageCode, TextTable>> = { fr, en };

/** The text table of a language; anything but French gets English, so a stray code never blanks the app. */
export function getTable(code: LanguageCode): TextTable {
  return code === 'fr' ? fr : en;
}
export { TextsContext, TextsProvider, useTexts } from './texts';
