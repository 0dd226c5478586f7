import type { fr } from './fr';

/** One language's texts: the French table's keys, each a text (see `fr.ts`). */
export type TextTable = Omit<typeof fr, 'daily_audio'> & {
  /** The daily audio is offered in French only. */
  daily_audio?: string;
};

export type { LanguageCode } from '../model/language';
