import type { ItemPlayed, PackProgress, SignInAnswer } from '@ombrelune/contract';

/** Where a session sits in the catalogue's programme packs, as far as the history needs it. */
export interface SessionPlacement {
  duration: number;
  packs: readonly { packId: number; index: number }[];
}

export type PlacementLookup = (sessionId: number) => SessionPlacement | undefined;

export interface ListeningEntry {
  sessionId: number;
  duration: number;
  localDate: string;
}

export type SignInHistory = Pick<SignInAnswer, 'packs' | 'itemPlayed'>;

/**
 * Replays the finished listenings, oldest first, the way the app records them on the phone: each one moves its
 * pack's position to just after it (even backwards) and marks it read once, and adds a dated entry.
 * A session listed in several packs (a pack and its declination) advances each of them.
 */
export function summarizeHistory(entries: readonly ListeningEntry[], placementOf: PlacementLookup): SignInHistory {
  const packs = new Map<number, PackProgress>();
  const itemPlayed: ItemPlayed[] = [];
  for (const entry of entries) {
    for (const { packId, index } of placementOf(entry.sessionId)?.packs ?? []) {
      const progress = packs.get(packId);
      if (progress === undefined) {
        packs.set(packId, { id: packId, position: index + 1, itemsRead: [entry.sessionId] });
      } else {
        progress.position = index + 1;
        if (!progress.itemsRead.includes(entry.sessionId)) progress.itemsRead.push(entry.sessionId);
      }
    }
    itemPlayed.push({ id: entry.sessionId, duration: entry.duration, date: entry.localDate });
  }
  return { packs: [...packs.values()], itemPlayed };
}
