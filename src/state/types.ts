/*
 * Shapes the global record, which the reducer copies rather than mutates, and a pair of flags.
 */
import type { TextTable } from '../i18n';
import type { Pack, Referentiel } from '../model/catalogue';
import type { Language } from '../model/language';
import type { Memento } from '../model/memento';
import type { EmptyRecord, User } from '../model/user';

export type GlobalState = {
  language: Language;
  /**
   * Looked up again from the language code on load; a stored table is ignored.
   */
  intl: TextTable;
  user: User;
  referentiel: Referentiel;
  currentPack: Pack | EmptyRecord;
  memento: Memento | EmptyRecord;
  preventRating: boolean;
  error?: unknown;
};

export type SmallState = { onBoardingDone: boolean; registrationActivated: boolean };
