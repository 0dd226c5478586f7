import { parseDay } from '@ombrelune/contract/day';

import type { Referentiel } from './catalogue';
import { allPacks } from './catalogueLookup';
import type { ItemPlayed, PackProgress } from './user';

/** Two listenings are the same one when their session, day and length are. */
function keyOf(entry: ItemPlayed): string {
  return `${entry.id}|${entry.date}|${entry.duration}`;
}

/** "DD-MM-YYYY" as a number that sorts by calendar day; a malformed day sorts first. */
function dayOrder(date: string): number {
  const day = parseDay(date);
  return day ? day.year * 10_000 + day.month * 100 + day.day : 0;
}

/**
 * The entries of `mine` that `theirs` lacks, counting repeats: a session heard twice on one day and known once
 * to the other side is lacking once.
 */
export function listeningsMissingFrom<Entry extends ItemPlayed>(
  theirs: readonly ItemPlayed[],
  mine: readonly Entry[],
): Entry[] {
  const known = new Map<string, number>();
  for (const entry of theirs) known.set(keyOf(entry), (known.get(keyOf(entry)) ?? 0) + 1);
  const missing: Entry[] = [];
  for (const entry of mine) {
    const left = known.get(keyOf(entry)) ?? 0;
    if (left > 0) known.set(keyOf(entry), left - 1);
    else missing.push(entry);
  }
  return missing;
}

/** Both histories, each listening once (repeats counted as the side with more has them), oldest day first. */
export function mergeListenings(stored: readonly ItemPlayed[], server: readonly ItemPlayed[]): ItemPlayed[] {
  const merged = [...server, ...listeningsMissingFrom(server, stored)];
  // A stable sort keeps the server's order within a day, then the phone's.
  return merged
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => dayOrder(a.entry.date) - dayOrder(b.entry.date) || a.index - b.index)
    .map(({ entry }) => entry);
}

/** Every pack either side follows; a pack on both sides goes on from the further position and has both's reads. */
export function mergePacks(stored: readonly PackProgress[], server: readonly PackProgress[]): PackProgress[] {
  const byId = new Map<number, PackProgress>();
  for (const pack of [...server, ...stored]) {
    const other = byId.get(pack.id);
    if (other === undefined) {
      byId.set(pack.id, pack);
      continue;
    }
    const itemsRead = [...other.itemsRead, ...pack.itemsRead.filter((id) => !other.itemsRead.includes(id))];
    byId.set(pack.id, { ...other, position: Math.max(other.position, pack.position), itemsRead });
  }
  return [...byId.values()];
}

/**
 * The packs' progress that listenings make, replayed in their order as the server replays an account's: each moves
 * every programme pack holding its session (a pack and its declination) to just after it, and marks it read once.
 */
export function packsHeard(listenings: readonly ItemPlayed[], referentiel: Referentiel | undefined): PackProgress[] {
  const packs = allPacks(referentiel);
  const progress = new Map<number, PackProgress>();
  for (const listening of listenings) {
    for (const pack of packs) {
      const index = pack.items.findIndex((session) => session.id === listening.id);
      if (index === -1) continue;
      const known = progress.get(pack.id);
      if (known === undefined) progress.set(pack.id, { id: pack.id, position: index + 1, itemsRead: [listening.id] });
      else {
        known.position = index + 1;
        if (!known.itemsRead.includes(listening.id)) known.itemsRead.push(listening.id);
      }
    }
  }
  return [...progress.values()];
}
