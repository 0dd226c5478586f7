import { isEmpty } from '../common/validation';
import { emptyReferentiel, parseCurrentPack, parseReferentiel } from '../model/catalogue';
import { parseMemento } from '../model/memento';
import { freshUser, parseUser } from '../model/user';
import { isRecord, type PlainRecord } from '../model/validate';
import { getTranslates } from './language';
import type { GlobalState } from './types';

export const CONTEXT_STORAGE_KEY = 'contextStorage';

/** A fresh record, in the device language unless a language code is given. */
export function freshGlobalState(code?: string): GlobalState {
  const { language, intl } = getTranslates(code);
  return {
    language,
    intl,
    user: freshUser(),
    referentiel: emptyReferentiel(),
    currentPack: {},
    memento: {},
    preventRating: false,
  };
}

/** Older versions kept these three fields inside `user`; each moves to the top level, in this order. */
export function migrateStoredRecord(record: PlainRecord): PlainRecord {
  const migrated: PlainRecord = { ...record };
  if (!isRecord(migrated.user)) return migrated;
  const user: PlainRecord = { ...migrated.user };
  migrated.user = user;
  if (isRecord(user.memento) && !isEmpty(user.memento)) {
    migrated.memento = { ...user.memento };
    delete user.memento;
  }
  if (isRecord(user.currentPack) && !isEmpty(user.currentPack)) {
    migrated.currentPack = { ...user.currentPack };
    delete user.currentPack;
  }
  if (user.preventRating !== undefined && user.preventRating !== null) {
    migrated.preventRating = user.preventRating === true;
    delete user.preventRating;
  }
  return migrated;
}

/**
 * The record from its stored text: undefined when nothing is stored. Throws when the text is not a JSON
 * record, which the store answers by discarding it. Fields that cannot be used fall back to their fresh value,
 * and the text table is always the app's own one for the stored language.
 */
export function readStoredRecord(stored: string | null): GlobalState | undefined {
  if (stored === null || stored === '') return undefined;
  const parsed: unknown = JSON.parse(stored);
  if (!isRecord(parsed)) throw new TypeError('The stored record is not an object');
  const record = migrateStoredRecord(parsed);
  const storedCode = isRecord(record.language) ? record.language.code : undefined;
  const { language, intl } = getTranslates(typeof storedCode === 'string' ? storedCode : undefined);
  return {
    ...record,
    language,
    intl,
    user: parseUser(record.user),
    referentiel: parseReferentiel(record.referentiel) ?? emptyReferentiel(),
    currentPack: parseCurrentPack(record.currentPack),
    memento: parseMemento(record.memento),
    preventRating: record.preventRating === true,
  };
}
