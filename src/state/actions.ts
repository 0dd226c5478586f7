import { requestReferentiel } from '../api/catalogue';
import { getUserDataFromToken, removeToken, storeToken } from '../api/tokens';
import type { Pack, Referentiel } from '../model/catalogue';
import type { Language } from '../model/language';
import type { Memento } from '../model/memento';
import { type SignInResponse } from '../model/tokens';
import { listeningsMissingFrom, mergeListenings, mergePacks, packsHeard } from '../model/history';
import { freshUser } from '../model/user';
import { facebookLogin } from '../platform/facebookLogin';
import { debugLog } from '../platform/diagnosticLine';
import { historyOutbox } from './historyOutbox';
import { getTranslates } from './language';
import type { GlobalAction, History } from './reducer';
import type { GlobalState } from './types';

export type Dispatch = (action: GlobalAction) => Promise<void>;

export type Actions = {
  setLanguage(lang: Language): Promise<void>;
  /**
   * Fetches the catalogue of a language and keeps it; resolves with it, or with undefined when the answer has
   * none. Rejects when the request fails, leaving the old catalogue. Screens ask through `requestCatalogue`.
   */
  setReferentiel(langValue: number): Promise<Referentiel | undefined>;
  setCurrentPack(pack: Pack): Promise<void>;
  setMemento(memento: Memento): Promise<void>;
  updateUser(response: SignInResponse): Promise<void>;
  /** `finishedAt` (ms since 1970, by default now) dates the listening. */
  updateFinishedSession(
    packId: number,
    itemId: number,
    itemPosition: number,
    itemDuration: number,
    finishedAt?: number,
  ): Promise<void>;
  logout(): Promise<void>;
  /**
   * Merges a history from elsewhere (a saved file) into the phone's, as a sign-in merges the account's, and sends a
   * signed-in account the listenings it adds; resolves to how many were added.
   */
  importHistory(history: History): Promise<number>;
  /** Forgets the phone's history, reminder record and followed pack (after a sign-out, to leave nothing behind). */
  forgetListener(): Promise<void>;
};

/** `current` reads the record as it is, so that a sign-in can send the server what its answer lacked. */
export function createActions(dispatch: Dispatch, current: () => GlobalState | undefined = () => undefined): Actions {
  return {
    async setLanguage(lang) {
      await dispatch({ type: 'SET_LANGUAGE', payload: getTranslates(lang.code) });
    },

    async setReferentiel(langValue) {
      const referentiel = await requestReferentiel(langValue);
      // Applied to the record as it is once the answer is in, so changes made meanwhile are kept.
      if (!referentiel) return undefined;
      await dispatch({ type: 'SET_REFERENTIEL', payload: referentiel });
      return referentiel;
    },

    async setCurrentPack(pack) {
      await dispatch({ type: 'SET_CURRENT_PACK', payload: pack });
    },

    async setMemento(memento) {
      await dispatch({ type: 'SET_MEMENTO', payload: memento });
    },

    async updateUser(response) {
      await storeToken(response);
      const { info, packs, itemPlayed } = getUserDataFromToken(response);
      const accountId = 'id' in info ? info.id : undefined;
      // The account's history is the server's with what it left unsent here when it signed out, and the packs'
      // progress those listenings made: all of it shows at once, as the server will give it once it has them.
      const parked = await historyOutbox.parkedFor(accountId).catch(() => []);
      const account =
        parked.length === 0
          ? { packs, itemPlayed }
          : {
              packs: mergePacks(packsHeard(parked, current()?.referentiel), packs ?? []),
              itemPlayed: mergeListenings(parked, itemPlayed ?? []),
            };
      // Merged with what the phone holds (see the reducer); what the server lacks is sent to it, not awaited: a
      // failure keeps it waiting for the network or the next start.
      await dispatch({ type: 'UPDATE_USER', payload: { info, ...account } });
      const merged = current()?.user.itemPlayed;
      if (merged) historyOutbox.sendMissing(itemPlayed ?? [], merged, accountId).catch(() => undefined);
    },

    async updateFinishedSession(packId, itemId, itemPosition, itemDuration, finishedAt) {
      await dispatch({
        type: 'UPDATE_FINISHED_SESSION',
        payload: { packId, itemId, itemPosition, itemDuration, ...(finishedAt === undefined ? {} : { finishedAt }) },
      });
    },

    async logout() {
      // Listenings still waiting go first, while the account's tokens are held, or stay kept under its id.
      const info = current()?.user.info;
      const accountId = info && 'id' in info ? info.id : undefined;
      await historyOutbox.sendBeforeSignOut();
      await removeToken();
      // Ends the Facebook session the sign-in opened, so that the next person on this device is asked again.
      // Apple keeps no session in the app to end.
      try {
        await facebookLogin.logOut();
      } catch (error) {
        debugLog("Can't logout from social", error);
      }
      // What could not be sent waits for this account's next sign-in here; the next account's queue is its own.
      await historyOutbox.park(accountId).catch(() => undefined);
      await dispatch({ type: 'SET_USER', payload: freshUser() });
    },

    async importHistory(history) {
      const before = current()?.user.itemPlayed ?? [];
      await dispatch({ type: 'MERGE_HISTORY', payload: history });
      const user = current()?.user;
      const added = listeningsMissingFrom(before, user?.itemPlayed ?? []);
      if (user && 'id' in user.info && added.length > 0) {
        // Queued as listenings of the account, sent once (not waited for): a failure waits for the network.
        const queued = added.map((entry, index) =>
          historyOutbox.add({ ...entry }, { sendNow: index === added.length - 1 }),
        );
        Promise.all(queued).catch(() => undefined);
      }
      return added.length;
    },

    async forgetListener() {
      await dispatch({ type: 'FORGET_LISTENER' });
    },
  };
}
