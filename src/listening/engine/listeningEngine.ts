import { audioService, type PlaybackState, type Progress } from '../../platform/audioService';
import { Analytics } from '../../telemetry/analytics';
import { createAmbienceSlot } from '../player/ambience';
import { loadSession } from '../player/loadSession';
import { finishDailyAudio, finishSession } from '../player/sessionEnd';
import { dailyTrack, type DailyTrack, type SessionTrack } from '../player/track';
import { device } from '../../platform/device';
import { runAudio, type AudioRun } from './audioRun';
import { sitInSilence, type SilenceSitting } from './silenceSitting';
import type {
  DailyListening,
  DailyRequest,
  Listening,
  ListeningStore,
  SessionListening,
  SessionRequest,
  ShownRoute,
  SilenceListening,
} from './types';

/**
 * The app's one listening engine: it plays the session, the daily audio or the silent meditation that the
 * listener started, whichever screen (or none) shows it, and outlives both navigation roots. Screens read its
 * snapshot and send it commands.
 */
export interface ListeningEngine {
  /** What is playing now; a new object at every change. */
  getSnapshot(): Listening | undefined;
  subscribe(listener: () => void): () => void;

  /** Plays a session; the one already playing under that key goes on as it is. */
  playSession(key: string, request: SessionRequest): void;
  playDailyAudio(key: string, request: DailyRequest): void;
  startSilence(key: string, durationSeconds: unknown): void;
  togglePlayback(): Promise<void>;
  /** The seek bar was released at a value (seconds). */
  seek(value: number): Promise<void>;
  chooseAmbience(value: number): Promise<void>;
  setAmbienceVolume(volume: number): void;
  /** Ends what plays, recording nothing: the close of a player or of the timer. */
  stop(): void;
  /** Marks the end of a listening as acted upon; true for the one screen that should act on it. */
  takeEnd(key: string): boolean;

  /** A screen shows the listening of `key`; the returned function is its leaving, which ends it. */
  attachScreen(key: string, route: ShownRoute): () => void;
  /**
   * The app swaps its navigation root: the screen about to go is coming back in the new root, so its leaving
   * must not end what it shows. Answers the route to open the new root on, when it can hold it.
   */
  handOver(canShow: (route: ShownRoute) => boolean): ShownRoute | undefined;
  /** The store the end of a session writes to. */
  bindStore(store: ListeningStore): () => void;

  playbackState(): PlaybackState;
  onPlaybackState(listener: (state: PlaybackState) => void): () => void;
  progress(): Progress;
  onProgress(listener: (progress: Progress) => void): () => void;
  /** Forgets everything without a sound: for tests. */
  reset(): void;
}

type Run = { key: string; kind: Listening['kind']; audio?: AudioRun; silence?: SilenceSitting };

const unboundStore: ListeningStore = {
  reminderActive: () => false,
  recordListening: () => Promise.reject(new Error('the listening store is not bound')),
};

async function deviceId(): Promise<string> {
  try {
    return await device.getUniqueId();
  } catch {
    return '';
  }
}

export function createListeningEngine(): ListeningEngine {
  let snapshot: Listening | undefined;
  let run: Run | undefined;
  let store = unboundStore;
  const subscribers = new Set<() => void>();
  // One ambience player at most, whatever plays; its changes run one after another.
  const ambienceSlot = createAmbienceSlot();
  let ambience = ambienceSlot.open();
  let screens: { key: string; count: number; route: ShownRoute } | undefined;
  let handingOver = false;

  const publish = (next: Listening | undefined) => {
    snapshot = next;
    for (const subscriber of [...subscribers]) subscriber();
  };
  /** Changes the snapshot of the run that is still the current one. */
  const change = <L extends Listening>(mine: Run, edit: (listening: L) => L) => {
    if (run !== mine || !snapshot || snapshot.key !== mine.key) return;
    publish(edit(snapshot as L));
  };
  const isCurrent = (key: string) => !!run && run.key === key && !snapshot?.ended;

  function stop(): void {
    const ending = run;
    if (!ending) return;
    run = undefined;
    handingOver = false;
    ending.audio?.teardown();
    ending.silence?.teardown();
    publish(undefined);
  }

  function begin(key: string, kind: Listening['kind']): Run {
    stop();
    ambience = ambienceSlot.open();
    const mine: Run = { key, kind };
    run = mine;
    return mine;
  }

  const supplantedBy = (mine: Run) => () => run !== mine && run?.audio !== undefined;

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      subscribers.add(listener);
      return () => subscribers.delete(listener);
    },

    playSession(key, request) {
      if (isCurrent(key)) return;
      const mine = begin(key, 'session');
      const first: SessionListening = {
        kind: 'session',
        key,
        request,
        track: undefined,
        stored: false,
        ambience: { value: 0, volume: 1 },
        ended: undefined,
      };
      publish(first);
      mine.audio = runAudio<SessionTrack>({
        keepAwakeTag: 'player',
        ambience,
        load: () => loadSession(request.item, request.pack),
        loaded: (track, stored) => change<SessionListening>(mine, (now) => ({ ...now, track, stored })),
        started: (track) => Analytics.startSession(track),
        ended: async (track) => {
          const outcome = await finishSession({ track, from: request.from, position: request.position }, store);
          change<SessionListening>(mine, (now) => ({ ...now, ended: { outcome, taken: false } }));
        },
        supplanted: supplantedBy(mine),
      });
    },

    playDailyAudio(key, request) {
      if (isCurrent(key)) return;
      const mine = begin(key, 'daily');
      publish({ kind: 'daily', key, request, track: undefined, ambience: { value: 0, volume: 1 }, ended: undefined });
      const { audioId, label, duration } = request;
      mine.audio = runAudio<DailyTrack>({
        keepAwakeTag: 'player-daily-audio',
        ambience,
        load: async () => {
          const loaded = await dailyTrack(audioId ?? 0, label, duration, await deviceId());
          // Without today's audio the player shows, and never plays.
          return { track: audioId === undefined ? { ...loaded, url: '' } : loaded, release: () => undefined };
        },
        loaded: (track) => change<DailyListening>(mine, (now) => ({ ...now, track })),
        started: () => Analytics.startDailyAdudio(label),
        ended: async () => {
          await finishDailyAudio(label);
          change<DailyListening>(mine, (now) => ({ ...now, ended: { outcome: 'Main', taken: false } }));
        },
        supplanted: supplantedBy(mine),
      });
    },

    startSilence(key, durationSeconds) {
      if (isCurrent(key)) return;
      const mine = begin(key, 'silence');
      mine.silence = sitInSilence(durationSeconds, {
        minutes: (minutes) => change<SilenceListening>(mine, (now) => ({ ...now, minutes })),
        ended: () => change<SilenceListening>(mine, (now) => ({ ...now, ended: { outcome: 'back', taken: false } })),
      });
      publish({ kind: 'silence', key, endTime: mine.silence.endTime, minutes: null, ended: undefined });
    },

    togglePlayback: () => run?.audio?.togglePlayback() ?? Promise.resolve(),
    seek: (value) => run?.audio?.seek(value) ?? Promise.resolve(),
    chooseAmbience(value) {
      const mine = run;
      if (!mine?.audio) return Promise.resolve();
      const chosen = ambience.choose(value);
      const choice = ambience.chosen();
      change<SessionListening | DailyListening>(mine, (now) => ({ ...now, ambience: choice }));
      return chosen;
    },
    setAmbienceVolume(volume) {
      const mine = run;
      if (!mine?.audio) return;
      ambience.setVolume(volume);
      const choice = ambience.chosen();
      change<SessionListening | DailyListening>(mine, (now) => ({ ...now, ambience: choice }));
    },
    stop,
    takeEnd(key) {
      const ended = snapshot?.key === key ? snapshot.ended : undefined;
      if (!ended || ended.taken) return false;
      ended.taken = true;
      return true;
    },

    attachScreen(key, route) {
      if (screens && screens.key === key) {
        screens.count += 1;
        screens.route = route;
      } else {
        screens = { key, count: 1, route };
      }
      // The screen of the new root has taken what the old one showed.
      if (run?.key === key) handingOver = false;
      const mine = screens;
      let left = false;
      return () => {
        if (left) return;
        left = true;
        if (screens !== mine) return;
        mine.count -= 1;
        if (mine.count > 0 || handingOver) return;
        screens = undefined;
        if (run?.key === key) stop();
      };
    },

    handOver(canShow) {
      const shown = screens?.route;
      if (!run || !shown || screens?.key !== run.key || snapshot?.ended || !canShow(shown)) return undefined;
      handingOver = true;
      return shown;
    },

    bindStore(bound) {
      store = bound;
      return () => {
        if (store === bound) store = unboundStore;
      };
    },

    playbackState: () => audioService.getState(),
    onPlaybackState: (listener) => audioService.onStateChange(listener),
    progress: () => audioService.getProgress(),
    onProgress: (listener) => audioService.onProgress(listener),

    reset() {
      if (run) {
        run.audio?.teardown();
        run.silence?.teardown();
      }
      run = undefined;
      snapshot = undefined;
      screens = undefined;
      handingOver = false;
      store = unboundStore;
      subscribers.clear();
    },
  };
}
