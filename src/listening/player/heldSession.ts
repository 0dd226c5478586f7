import { audioService, type Track } from '../../platform/audioService';
import { logDiagnostic } from '../../platform/diagnosticLine';
import { isRootSwapping, ROOT_SWAP_GRACE_MS } from '../rootSwap';
import type { AmbienceControl, AmbienceSlot } from './ambience';

export type HeldTrack = Track & { duration: number };

/** What a player loads before it plays: the track, and what frees it once the session is over. */
export type LoadedTrack<T extends HeldTrack> = { track: T; release(): void; stored?: boolean };

/** What the screen that shows the session does at its start and its end; the latest screen's are used. */
export type SessionCallbacks<T extends HeldTrack> = {
  onStarted(track: T): void;
  onEnded(track: T): Promise<void>;
};

/**
 * The session the audio service plays, kept apart from the screen that shows it: a change of navigation root
 * (the network lost or found) or any re-mount of the player gives the new screen the same session, still
 * playing at its place, with its ambience, instead of a new start.
 */
export interface HeldSession<T extends HeldTrack = HeldTrack> {
  readonly key: string;
  readonly slot: AmbienceSlot;
  readonly ambience: AmbienceControl;
  track: T | undefined;
  stored: boolean;
  loading: boolean;
  /** The track was handed to the service (once per session). */
  added: boolean;
  started: boolean;
  ended: boolean;
  callbacks: SessionCallbacks<T> | undefined;
}

type Entry = HeldSession & {
  release(): void;
  screens: number;
  listeners: Set<() => void>;
};

let current: Entry | null = null;
let pendingEnd: ReturnType<typeof setTimeout> | undefined;

function cancelPendingEnd(): void {
  if (pendingEnd !== undefined) clearTimeout(pendingEnd);
  pendingEnd = undefined;
}

function endNow(entry: Entry): void {
  if (current === entry) current = null;
  entry.ended = true;
  void audioService.reset().catch((error: unknown) => logDiagnostic('player', 'reset failed', String(error)));
  void entry.ambience.close();
  try {
    entry.release();
  } catch (error) {
    logDiagnostic('player', 'release failed', String(error));
  }
  entry.listeners.clear();
}

/**
 * A player screen takes the session named `key`: the one already held when it is the same (not yet ended),
 * else a new one, which ends any other first.
 */
export function attachSession<T extends HeldTrack>(key: string, slot: AmbienceSlot): HeldSession<T> {
  if (current && current.key === key && current.slot === slot && !current.ended) {
    cancelPendingEnd();
    current.screens += 1;
    return current as unknown as HeldSession<T>;
  }
  cancelPendingEnd();
  if (current) endNow(current);
  const entry: Entry = {
    key,
    slot,
    ambience: slot.open(),
    track: undefined,
    stored: false,
    loading: false,
    added: false,
    started: false,
    ended: false,
    callbacks: undefined,
    release: () => undefined,
    screens: 1,
    listeners: new Set(),
  };
  current = entry;
  return entry as unknown as HeldSession<T>;
}

/**
 * The screen goes. The session stops at once (closing the player ends it), unless the app has just swapped its
 * root: then it plays on a little while for the new root's screen to take it.
 */
export function detachSession(session: HeldSession, now: number = Date.now()): void {
  const entry = session as Entry;
  if (current !== entry) return;
  entry.screens -= 1;
  if (entry.screens > 0) return;
  if (!isRootSwapping(now)) {
    endNow(entry);
    return;
  }
  cancelPendingEnd();
  pendingEnd = setTimeout(() => {
    pendingEnd = undefined;
    if (current === entry && entry.screens === 0) endNow(entry);
  }, ROOT_SWAP_GRACE_MS);
}

/** Whether the session is still the one the service plays for a screen. */
export function isHeld(session: HeldSession): boolean {
  return current === session && !session.ended;
}

/** Keeps the loaded track in the session; a session over by then frees it at once. */
export function keepLoaded<T extends HeldTrack>(session: HeldSession<T>, loaded: LoadedTrack<T>): boolean {
  const entry = session as unknown as Entry;
  if (!isHeld(session)) {
    loaded.release();
    return false;
  }
  entry.track = loaded.track;
  entry.stored = loaded.stored ?? false;
  entry.release = loaded.release;
  for (const listener of [...entry.listeners]) listener();
  return true;
}

/** Hears the session's track arrive; returns the remover. */
export function onLoaded(session: HeldSession, listener: () => void): () => void {
  const entry = session as Entry;
  entry.listeners.add(listener);
  return () => {
    entry.listeners.delete(listener);
  };
}

/** For tests: forgets the held session without touching the service. */
export function resetHeldSession(): void {
  cancelPendingEnd();
  current = null;
}
