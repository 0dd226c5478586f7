import type { Content } from '../content/load.js';
import type { AudioEntry } from '../content/types.js';

/**
 * The order in which audio is rendered ahead: what a new listener is likeliest to play first goes first.
 * Programme sessions, by their place in their packs (every pack's first session, then every second one...), then
 * the daily audios in rotation order, then every other session, shortest first (the most files ready soonest).
 */
export function aheadOrder(content: Content): AudioEntry[] {
  const programme: { entry: AudioEntry; place: number }[] = [];
  const others: AudioEntry[] = [];
  for (const entry of content.audio.session.values()) {
    const places = content.sessionInfo.get(entry.id)?.packs ?? [];
    if (places.length > 0) programme.push({ entry, place: Math.min(...places.map((place) => place.index)) });
    else others.push(entry);
  }
  programme.sort((a, b) => a.place - b.place || a.entry.id - b.entry.id);
  others.sort((a, b) => a.duration - b.duration || a.id - b.id);
  const daily = content.dailyAudios
    .map((audio) => content.audio.daily.get(audio.id))
    .filter((entry): entry is AudioEntry => entry !== undefined);
  const listed = new Set(daily);
  for (const entry of content.audio.daily.values()) if (!listed.has(entry)) daily.push(entry);
  return [...programme.map(({ entry }) => entry), ...daily, ...others];
}
