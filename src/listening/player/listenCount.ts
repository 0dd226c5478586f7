import { keyValueStore } from '../../platform/keyValueStore';
import { setUserTag } from '../../telemetry/oneSignal';

export const SESSIONS_PLAYED_KEY = 'sessionsPlayed';

/** The count after one more listen, and the push tag that it earns (the first and the second listen only). */
export function nextListenCount(stored: string | null): {
  count: number;
  tag?: 'first_listening' | 'second_listening';
} {
  if (stored === null) return { count: 1, tag: 'first_listening' };
  const previous = Number.parseInt(stored, 10);
  // A damaged count starts again from the first listen rather than stopping the end of the session.
  const count = (Number.isFinite(previous) && previous >= 0 ? previous : 0) + 1;
  return count === 2 ? { count, tag: 'second_listening' } : { count };
}

/**
 * Counts one listen heard to its end on this phone (sessions and daily audios alike) and tags the first and the
 * second; resolves with the new count once it is stored. A store that cannot be read or written still counts.
 */
export async function countListen(): Promise<number> {
  let stored: string | null = null;
  try {
    stored = await keyValueStore.getItem(SESSIONS_PLAYED_KEY);
  } catch {
    stored = null;
  }
  const { count, tag } = nextListenCount(stored);
  if (tag) setUserTag(tag, '1');
  try {
    await keyValueStore.setItem(SESSIONS_PLAYED_KEY, String(count));
  } catch {
    // The listen is still recorded in the history; only the phone's count misses it.
  }
  return count;
}
