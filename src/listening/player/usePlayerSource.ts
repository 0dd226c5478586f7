import { useEffect, useState } from 'react';

import { categoryOf } from '../../model/catalogueLookup';
import { isFiniteNumber } from '../../model/validate';
import { useGlobal } from '../../state/GlobalContext';
import { useSession } from '../../state/useCatalogueRecord';
import { isStoredSession, offlineStore } from '../OfflineStore';
import type { PlayerItem, PlayerPack } from './track';

/** What the player plays: the session's fields, the record it was chosen in, and its place in the home's pack. */
export type PlayerSource = { item: PlayerItem; pack: Partial<PlayerPack> | undefined; position?: number };

export type PlayerSourceLookup =
  | { status: 'found'; source: PlayerSource }
  | { status: 'loading' }
  | { status: 'absent' };

/**
 * The session the player is opened on, by its id: the copy stored on the phone first (its info record carries
 * the pack's fields, so a downloads list needs no catalogue), else the catalogue's session in the record it was
 * chosen in. Taken once: what it finds is kept while the screen is open.
 */
export function usePlayerSource(id: unknown, packId: number | undefined): PlayerSourceLookup {
  const usableId = isFiniteNumber(id) ? id : Number.NaN;
  const [stored, setStored] = useState<PlayerSource | null | undefined>(undefined);
  useEffect(() => {
    let open = true;
    if (Number.isNaN(usableId)) {
      setStored(null);
      return undefined;
    }
    void offlineStore
      .getSession(usableId)
      .catch(() => ({}))
      .then((found) => {
        if (!open) return;
        setStored(
          isStoredSession(found)
            ? {
                item: { id: usableId, label: found.info.itemLabel, duration: found.info.duration },
                pack: { id: found.info.packId, label: found.info.packLabel, color: found.info.color },
              }
            : null,
        );
      });
    return () => {
      open = false;
    };
  }, [usableId]);

  const [{ referentiel }] = useGlobal();
  const inCatalogue = useSession(usableId, packId);
  // A silent meditation is only ever run by the timer.
  const silent = inCatalogue.status === 'found' && inCatalogue.record.holder === categoryOf(referentiel, 'silent');
  const [taken, setTaken] = useState<PlayerSource | undefined>(undefined);
  if (!taken && stored) setTaken(stored);
  else if (!taken && stored === null && inCatalogue.status === 'found' && !silent) {
    const { session, holder, position } = inCatalogue.record;
    setTaken({
      item: session,
      pack: { id: holder.id, label: holder.label, color: holder.color },
      ...('seances' in holder && position !== undefined ? { position } : {}),
    });
  }

  if (taken) return { status: 'found', source: taken };
  if (stored === null && (inCatalogue.status === 'absent' || silent)) return { status: 'absent' };
  return { status: 'loading' };
}
