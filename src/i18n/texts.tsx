import { createContext, useContext } from 'react';

import { fr } from './fr';
import type { TextTable } from './types';

/**
 * The text table of the listener's language, provided by the global store (and, above it, by the app's root in
 * the device's language). Outside any provider it is French, the app's first language.
 */
export const TextsContext = createContext<TextTable>(fr);

/** The texts the listener reads, in their language: what every screen and control draws its words from. */
export function useTexts(): TextTable {
  return useContext(TextsContext);
}

/** Gives `texts` to everything below. */
export const TextsProvider = TextsContext.Provider;
