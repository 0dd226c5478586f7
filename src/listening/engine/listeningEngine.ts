import { audioService } from '../../platform/audioService';
import { crashReports } from '../../platform/crashReports';
import { Analytics } from '../../telemetry/analytics';
import { createAmbienceSlot } from '../player/ambience';
import { loadSession } from '../player/loadSession';
import { finishDailyAudio, finishSession } from '../player/sessionEnd';
import { dailyTrack, type DailyTrack, type SessionTrack } from '../player/track';
import { device } from '../../platform/device';
import { runAudio, type AudioRun } from './audioRun';
import { createResumePoints, followSession, type SessionFollower } from './resumePoint';
import { createMinimisedHold } from './minimised';
import { sitInSilence, type SilenceSitting } from './silenceSitting';
import { createSleepTimer, type SleepTimer } from './sleepTimer';
import type {
  DailyListening,
  Listening,
  ListeningEngine,
  ListeningStore,
  SessionListening,
  ShownRoute,
  SilenceListening,
} from './types';

type Run = {
  key: string;
  kind: Listening['kind'];
  audio?: AudioRun;
  silence?: SilenceSitting;
  sleep?: SleepTimer;
  resume?: SessionFollower;
};

const unboundStore: ListeningStore = {
  reminderActive: () => false,
  countsSilentSittings: async () => false,
  recordListening: () => Promise.reject(new Error('the listening store is not bound')),
};

async function deviceId(): Promise<string> {
  try {
    return await device.getUniqueId();
  } catch {
    return '';
  }
}

export type { ListeningEngine };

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
  const resumePoints = createResumePoints();
  const minimised = createMinimisedHold();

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
    // A fade under way gives the volume back first.
    ending.sleep?.set(null);
    run = undefined;
    handingOver = false;
    // Where a session was left is written down while the service still holds its place.
    ending.resume?.save();
    ending.resume?.stop();
    minimised.release();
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

  /** A sitting of the catalogue heard to its end counts as a listen of its length, when the listener asks for it. */
  async function recordSitting(session: { id: number; packId: number }, durationSeconds: unknown): Promise<void> {
    const bound = store;
    if (typeof durationSeconds !== 'number' || !(await bound.countsSilentSittings().catch(() => false))) return;
    await bound
      .recordListening({ ...session, position: 0, duration: durationSeconds, finishedAt: Date.now(), sendNow: true })
      .catch((error: unknown) => crashReports.captureException(error));
  }

  const supplantedBy = (mine: Run) => () => run !== mine && run?.audio !== undefined;
  // No screen shows a minimised listening to lead on from its end: it closes, and the listener stays where they are.
  const closeIfMinimised = (mine: Run) => {
    if (run === mine && minimised.holds(mine.key)) stop();
  };

  /** The sleep timer of an audio listening: both sounds fade together, then pause. */
  const sleepTimerFor = (mine: Run): SleepTimer =>
    createSleepTimer({
      fade(share) {
        if (run !== mine) return;
        audioService.setVolume(share);
        ambience.setFade(share);
      },
      asleep: () => void mine.audio?.fallAsleep(),
      changed: (sleep) => change<SessionListening | DailyListening>(mine, (now) => ({ ...now, sleep })),
    });

  return {
    getSnapshot: () => snapshot,
    resumePoints,
    subscribe(listener) {
      subscribers.add(listener);
      return () => subscribers.delete(listener);
    },

    playSession(key, request) {
      const startAt = resumePoints.startOf(request.item.id);
      if (isCurrent(key)) return;
      const mine = begin(key, 'session');
      const resume = (mine.resume = followSession(resumePoints, request));
      const first: SessionListening = {
        kind: 'session',
        key,
        request,
        track: undefined,
        stored: false,
        ambience: { value: 0, volume: 1 },
        sleep: undefined,
        ended: undefined,
      };
      publish(first);
      mine.sleep = sleepTimerFor(mine);
      mine.audio = runAudio<SessionTrack>({
        keepAwakeTag: 'player',
        ambience,
        startAt,
        load: () => loadSession(request.item, request.pack),
        loaded: (track, stored) => {
          resume.loaded(track);
          change<SessionListening>(mine, (now) => ({ ...now, track, stored }));
        },
        started: (track) => Analytics.startSession(track),
        ended: async (track) => {
          mine.sleep?.set(null);
          resume.finished();
          const outcome = await finishSession({ track, from: request.from, position: request.position }, store);
          change<SessionListening>(mine, (now) => ({ ...now, ended: { outcome, taken: false } }));
          closeIfMinimised(mine);
        },
        supplanted: supplantedBy(mine),
      });
    },

    playDailyAudio(key, request) {
      if (isCurrent(key)) return;
      const mine = begin(key, 'daily');
      publish({
        kind: 'daily',
        key,
        request,
        track: undefined,
        ambience: { value: 0, volume: 1 },
        sleep: undefined,
        ended: undefined,
      });
      mine.sleep = sleepTimerFor(mine);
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
          mine.sleep?.set(null);
          await finishDailyAudio(label);
          change<DailyListening>(mine, (now) => ({ ...now, ended: { outcome: 'Main', taken: false } }));
          closeIfMinimised(mine);
        },
        supplanted: supplantedBy(mine),
      });
    },

    startSilence(key, request) {
      if (isCurrent(key)) return;
      const mine = begin(key, 'silence');
      mine.silence = sitInSilence(
        request.durationSeconds,
        {
          minutes: (minutes) => change<SilenceListening>(mine, (now) => ({ ...now, minutes })),
          ended: () => {
            change<SilenceListening>(mine, (now) => ({ ...now, ended: { outcome: 'back', taken: false } }));
            if (request.session) void recordSitting(request.session, request.durationSeconds);
          },
        },
        request.plan,
      );
      publish({ kind: 'silence', key, endTime: mine.silence.endTime, minutes: null, ended: undefined });
    },

    togglePlayback() {
      // A press during the sleep timer's fade means the listener is awake: the sound comes back, nothing pauses,
      // and a voice the system paused meanwhile (a call, a lost headset) plays with the same press.
      const woke = run?.sleep?.wake() ?? false;
      if (woke && audioService.getState() !== 'paused') return Promise.resolve();
      return run?.audio?.togglePlayback() ?? Promise.resolve();
    },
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
    setSleepTimer(minutes) {
      if (run?.audio && !snapshot?.ended) run.sleep?.set(minutes);
    },
    stop,
    minimise() {
      if (run?.audio && screens?.key === run.key && !snapshot?.ended) minimised.hold(run.key, screens.route);
    },
    minimised: () => minimised.get(),
    onMinimised: (listener) => minimised.subscribe(listener),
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
      if (minimised.holds(key)) minimised.release();
      const mine = screens;
      let left = false;
      return () => {
        if (left) return;
        left = true;
        if (screens !== mine) return;
        mine.count -= 1;
        if (mine.count > 0 || handingOver) return;
        screens = undefined;
        if (run?.key === key && !minimised.holds(key)) stop();
      };
    },

    handOver(canShow) {
      // A minimised listening goes on in the new root when the new root can reopen it.
      const kept = run && minimised.get();
      if (kept && run?.key === kept.key && !canShow(kept.route)) stop();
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
        run.sleep?.set(null);
        run.resume?.stop();
        run.audio?.teardown();
        run.silence?.teardown();
      }
      resumePoints.reset();
      run = undefined;
      snapshot = undefined;
      screens = undefined;
      handingOver = false;
      minimised.release();
      store = unboundStore;
      subscribers.clear();
    },
  };
}
