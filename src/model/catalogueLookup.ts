import {
  CATEGORY_KEYS,
  type Category,
  type CategoryKey,
  type Pack,
  type Referentiel,
  type Session,
  type SleepRecord,
} from './catalogue';

/**
 * Finding the catalogue's records by the ids that routes carry. Ids are unique per kind across both languages;
 * packs, declination packs, categories and the sleep record share one set of ids.
 */

/** The record a session is chosen in: a pack (of a programme, or a pack's declination), a category or the sleep record. */
export type SessionHolder = Pack | Category | SleepRecord;

/** A session with the record that holds it, and its place in that record when it is a pack. */
export type FoundSession = { session: Session; holder: SessionHolder; position?: number };

export function categoryOf(referentiel: Referentiel | undefined, key: CategoryKey): Category | undefined {
  return referentiel?.[key];
}

export function sleepOf(referentiel: Referentiel | undefined): SleepRecord | undefined {
  return referentiel?.sleep;
}

/** Every pack of the programmes with their declinations' packs, in catalogue order. */
export function allPacks(referentiel: Referentiel | undefined): Pack[] {
  const packs: Pack[] = [];
  for (const programme of referentiel?.programs ?? []) {
    for (const pack of programme.packs) {
      packs.push(pack);
      for (const declinaison of pack.declinaisons) packs.push(declinaison.pack);
    }
  }
  return packs;
}

export function findPack(referentiel: Referentiel | undefined, id: number): Pack | undefined {
  return allPacks(referentiel).find((pack) => pack.id === id);
}

/** The sessions a holder lists: the sleep record's are those of its lengths' packs. */
function sessionsOf(holder: SessionHolder): Session[] {
  if ('items' in holder) return holder.items;
  return holder.declinaisons.flatMap((declinaison) => declinaison.pack.items);
}

/** A session of the holder, or one of its sessions' variants; a pack's own sessions come with their place. */
function inHolder(holder: SessionHolder, id: number): FoundSession | undefined {
  const sessions = sessionsOf(holder);
  const placed = 'seances' in holder;
  for (let index = 0; index < sessions.length; index += 1) {
    const session = sessions[index];
    if (session.id === id) return placed ? { session, holder, position: index } : { session, holder };
    const variant = session.declinaisons.find((declinaison) => declinaison.items.id === id);
    if (variant) return { session: variant.items, holder };
  }
  return undefined;
}

/** Every record that may hold a session, in the order a session named by its id alone is looked for. */
function holders(referentiel: Referentiel | undefined): SessionHolder[] {
  const list: SessionHolder[] = [...allPacks(referentiel)];
  for (const key of CATEGORY_KEYS) {
    const category = categoryOf(referentiel, key);
    if (category) list.push(category);
  }
  const sleep = sleepOf(referentiel);
  if (sleep) list.push(sleep);
  return list;
}

/**
 * A session of the catalogue, in the record named by `holderId` when it is given and holds it (the same session
 * may sit in a pack and in that pack's declination), else in the first record that holds it. `extra` holders
 * (the followed pack, kept apart from the catalogue) are looked in first.
 */
export function findSession(
  referentiel: Referentiel | undefined,
  id: number,
  holderId?: number,
  extra: SessionHolder[] = [],
): FoundSession | undefined {
  const candidates = [...extra, ...holders(referentiel)];
  if (holderId !== undefined) {
    for (const holder of candidates) {
      const found = holder.id === holderId ? inHolder(holder, id) : undefined;
      if (found) return found;
    }
  }
  for (const holder of candidates) {
    const found = inHolder(holder, id);
    if (found) return found;
  }
  return undefined;
}

/** A silent meditation: a session of the silent category, which only the timer runs. */
export function findSilentSession(referentiel: Referentiel | undefined, id: number): Session | undefined {
  const silent = categoryOf(referentiel, 'silent');
  return silent ? inHolder(silent, id)?.session : undefined;
}

/** Whether the catalogue holds anything at all: before the first fetch every list is empty. */
export function isCatalogueLoaded(referentiel: Referentiel | undefined): boolean {
  return holders(referentiel).length > 0;
}
