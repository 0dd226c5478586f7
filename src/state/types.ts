import type { LanguageCode, TextTable } from '../i18n';
import type { Pack, Referentiel } from './catalogue';
import type { Memento } from './memento';

export type { Memento } from './memento';
export type { SignInResponse, TokenPair } from '../api/tokens';

export type { LanguageCode } from '../i18n';

/** `value` is the language number the server understands; `code` picks the text table. */
export type Language = { value: number; label: string; code: LanguageCode };

/** Who is signed in, from the access token's claims. */
export type UserInfo = { id: string | number; name?: string; ghostAccount: boolean };

export type PackProgress = { id: number; position: number; itemsRead: number[] };

/** One finished listening; `date` is the local day it ended, "DD-MM-YYYY". */
export type ItemPlayed = { id: number; duration: number; date: string };

export type EmptyRecord = Record<string, never>;

export type User = { info: UserInfo | EmptyRecord; packs: PackProgress[]; itemPlayed: ItemPlayed[] };

export type GlobalState = {
  language: Language;
  intl: TextTable;
  user: User;
  referentiel: Referentiel;
  currentPack: Pack | EmptyRecord;
  memento: Memento | EmptyRecord;
  preventRating: boolean;
  error?: unknown;
};

export type SmallState = { onBoardingDone: boolean; registrationActivated: boolean };
