import { formatDayMonthYear } from '../common/time';
import type { TextTable } from '../i18n';
import type { Pack, Referentiel } from '../model/catalogue';
import type { Language } from '../model/language';
import { mergeListenings, mergePacks } from '../model/history';
import type { Memento } from '../model/memento';
import { freshUser, type PackProgress, type User, type UserInfo } from '../model/user';
import type { GlobalState } from './types';

export type FinishedSession = {
  packId: number;
  itemId: number;
  itemPosition: number;
  itemDuration: number;
  /** When it ended (ms since 1970), so that the history and the listening sent to the server share one day. */
  finishedAt?: number;
};

export type UserUpdate = {
  info: UserInfo | Record<string, never>;
  packs?: User['packs'] | null;
  itemPlayed?: User['itemPlayed'] | null;
};

/** A listening history from elsewhere: the account's, or a file's. */
export type History = Pick<User, 'packs' | 'itemPlayed'>;

export type GlobalAction =
  | { type: 'SET_REFERENTIEL'; payload: Referentiel }
  | { type: 'SET_LANGUAGE'; payload: { language: Language; intl: TextTable } }
  | { type: 'SET_USER'; payload: User }
  | { type: 'SET_MEMENTO'; payload: Memento | Record<string, never> }
  | { type: 'SET_CURRENT_PACK'; payload: Pack | Record<string, never> }
  | { type: 'UPDATE_USER'; payload: UserUpdate }
  | { type: 'UPDATE_FINISHED_SESSION'; payload: FinishedSession }
  | { type: 'MERGE_HISTORY'; payload: History }
  | { type: 'FORGET_LISTENER' };

/**
 * Records a finished session: the pack's next position (even when lower than before), the session marked read
 * once, and one dated listening appended on every call.
 */
export function applyFinishedSession(user: User, finished: FinishedSession, now?: Date): User {
  const { packId, itemId, itemPosition, itemDuration } = finished;
  const endedAt = now ?? (finished.finishedAt === undefined ? new Date() : new Date(finished.finishedAt));
  if (!Array.isArray(user.packs) || !Array.isArray(user.itemPlayed)) {
    throw new TypeError('The user record has no listening history to update');
  }
  let found = false;
  const packs: PackProgress[] = user.packs.map((entry) => {
    if (entry.id !== packId) return entry;
    found = true;
    const itemsRead = entry.itemsRead.includes(itemId) ? entry.itemsRead : [...entry.itemsRead, itemId];
    return { ...entry, position: itemPosition + 1, itemsRead };
  });
  if (!found) packs.push({ id: packId, position: itemPosition + 1, itemsRead: [itemId] });
  const itemPlayed = [...user.itemPlayed, { id: itemId, duration: itemDuration, date: formatDayMonthYear(endedAt) }];
  return { ...user, packs, itemPlayed };
}

/** Whether the phone's history is this account's to keep: made signed out, in a guest account, or by it. */
function historyBelongsTo(stored: User, info: UserUpdate['info']): boolean {
  if (!('id' in stored.info) || stored.info.ghostAccount) return true;
  return 'id' in info && String(stored.info.id) === String(info.id);
}

/**
 * The union of the phone's history and another (each listening once), and each pack from the further of the two
 * positions with both's reads, so that nothing heard on either side is lost.
 */
export function mergeHistory(stored: User, other: History): User {
  return {
    ...stored,
    packs: mergePacks(Array.isArray(stored.packs) ? stored.packs : [], other.packs),
    itemPlayed: mergeListenings(Array.isArray(stored.itemPlayed) ? stored.itemPlayed : [], other.itemPlayed),
  };
}

/**
 * The user once an account's answer arrives: the phone's history merged with the server's. The history of another
 * full account (signed in before without signing out) is that account's, and is not merged.
 */
export function mergeSignedInUser(stored: User, update: UserUpdate): User {
  const packs = update.packs ?? [];
  const itemPlayed = update.itemPlayed ?? [];
  if (!historyBelongsTo(stored, update.info)) return { info: update.info, packs, itemPlayed };
  const { packs: mergedPacks, itemPlayed: mergedListenings } = mergeHistory(stored, { packs, itemPlayed });
  return { info: update.info, packs: mergedPacks, itemPlayed: mergedListenings };
}

export function globalReducer(state: GlobalState, action: GlobalAction): GlobalState {
  switch (action.type) {
    case 'SET_REFERENTIEL':
      return { ...state, referentiel: action.payload };
    case 'SET_LANGUAGE':
      return { ...state, language: action.payload.language, intl: action.payload.intl };
    case 'SET_USER':
      return { ...state, user: action.payload };
    case 'SET_MEMENTO':
      return { ...state, memento: action.payload };
    case 'SET_CURRENT_PACK':
      return { ...state, currentPack: action.payload };
    case 'UPDATE_USER':
      return { ...state, user: mergeSignedInUser(state.user, action.payload) };
    case 'UPDATE_FINISHED_SESSION':
      return { ...state, user: applyFinishedSession(state.user, action.payload) };
    case 'MERGE_HISTORY':
      return { ...state, user: mergeHistory(state.user, action.payload) };
    case 'FORGET_LISTENER':
      // What the phone knew of the listener; the catalogue and the language stay.
      return { ...state, user: freshUser(), memento: {}, currentPack: {} };
    default: {
      const unknownAction: never = action;
      throw new Error(`Unknown action ${JSON.stringify(unknownAction)}`);
    }
  }
}
