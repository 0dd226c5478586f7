import { parseResumePoint, type ResumePoint } from '../../model/resumePoint';
import { appState } from '../../platform/appState';
import { audioService } from '../../platform/audioService';
import { logDiagnostic } from '../../platform/diagnosticLine';
import { keyValueStore } from '../../platform/keyValueStore';
import type { SessionTrack } from '../player/track';

export type { ResumePoint };

/** The key-value store's key of the point. */
export const RESUME_POINT_KEY = 'resumePoint';
/** How often the place of a playing session is written down. */
export const RESUME_SAVE_MS = 5000;
/** A session left in its first seconds is not worth taking up, and must not take an older point's place. */
export const RESUME_MIN_SECONDS = 5;

/** The one session the listener may take up again: the last one left before its end, across runs. */
export interface ResumePoints {
  /** The point, once read from the phone; undefined before then and when there is none. */
  current(): ResumePoint | undefined;
  subscribe(listener: () => void): () => void;
  /** Reads the stored point; later calls answer the first read. */
  load(): Promise<void>;
  save(point: ResumePoint): void;
  /** Drops the point: all of it, or only when it is the one of session `id` (that session was heard to its end). */
  forget(id?: number): void;
  /** The next start of session `id` begins where the point left it (the listener pressed "Resume"). */
  takeUp(id: number): void;
  /** Where the start of session `id` begins: the taken-up point's place, once; any start uses up a take-up. */
  startOf(id: number): number | undefined;
  /** Forgets what it read and was told, without writing: for tests. */
  reset(): void;
}

export function createResumePoints(): ResumePoints {
  let point: ResumePoint | undefined;
  let loading: Promise<void> | undefined;
  // A point saved or forgotten before the stored one was read is newer than it.
  let touched = false;
  let takenUp: ResumePoint | undefined;
  const listeners = new Set<() => void>();
  const publish = (next: ResumePoint | undefined) => {
    point = next;
    for (const listener of [...listeners]) listener();
  };
  const write = (next: ResumePoint | undefined) => {
    touched = true;
    publish(next);
    const written = next
      ? keyValueStore.setItem(RESUME_POINT_KEY, JSON.stringify(next))
      : keyValueStore.removeItem(RESUME_POINT_KEY);
    void written.catch((error: unknown) => logDiagnostic('resume', 'the resume point was not written', String(error)));
  };

  return {
    current: () => point,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    load() {
      loading ??= keyValueStore
        .getItem(RESUME_POINT_KEY)
        .catch(() => null)
        .then((text) => {
          if (!touched) publish(parseResumePoint(text));
        });
      return loading;
    },
    save: (next) => write(next),
    forget(id) {
      if (id !== undefined && point?.id !== id) return;
      if (id === undefined || takenUp?.id === id) takenUp = undefined;
      write(undefined);
    },
    takeUp(id) {
      takenUp = point?.id === id ? point : undefined;
    },
    startOf(id) {
      const taken = takenUp;
      takenUp = undefined;
      return taken?.id === id ? taken.at : undefined;
    },
    reset() {
      point = undefined;
      loading = undefined;
      touched = false;
      takenUp = undefined;
    },
  };
}

/** What the follower reads of the session's request: its id, the record it was chosen in, its place in the home's pack. */
export type FollowedRequest = { item: { id: number }; pack: { id?: number } | undefined; position: number };

/** The resume point's side of one session the engine plays. */
export interface SessionFollower {
  /** The track is in: from now on its place can be written down. */
  loaded(track: SessionTrack): void;
  /** Writes down where the session is now (when it is far enough in, and not at its end). */
  save(): void;
  /** The session was heard to its end: its point goes, and nothing more is written. */
  finished(): void;
  /** Stops following; nothing more is written. */
  stop(): void;
}

/**
 * Follows a session while it plays: its place is written down every few seconds, when it is paused (by the
 * listener or the system) and when the app goes to the background, where it may be stopped without warning.
 */
export function followSession(points: ResumePoints, request: FollowedRequest): SessionFollower {
  let track: SessionTrack | undefined;
  let over = false;
  let lastAt: number | undefined;

  function save(): void {
    if (over || !track) return;
    const at = Math.floor(audioService.getProgress().position);
    if (at < RESUME_MIN_SECONDS || at >= track.duration || at === lastAt) return;
    lastAt = at;
    const packId = track.packId || request.pack?.id;
    points.save({
      id: track.id,
      ...(packId ? { packId } : {}),
      position: request.position,
      title: track.itemLabel || track.title,
      duration: track.duration,
      at,
    });
  }

  const ticking = setInterval(save, RESUME_SAVE_MS);
  const stops = [
    () => clearInterval(ticking),
    audioService.onStateChange((state) => state === 'paused' && save()),
    appState.subscribe((active) => !active && save()),
  ];
  const stop = () => {
    over = true;
    for (const end of stops.splice(0)) end();
  };

  return {
    loaded(loadedTrack) {
      track = loadedTrack;
    },
    save,
    finished() {
      const id = track?.id ?? request.item.id;
      stop();
      points.forget(id);
    },
    stop,
  };
}
