import { audioService } from '../../platform/audioService';
import { crashReports } from '../../platform/crashReports';
import { logDiagnostic } from '../../platform/diagnosticLine';
import { keepAwake } from '../../platform/keepAwake';
import { network } from '../../platform/network';
import type { Track } from '../../platform/audioService';
import type { AmbienceControl } from '../player/ambience';
import { checkForEnd } from '../player/endTest';
import { elapsedSeconds } from '../player/timeDisplay';
import { isPlayable } from '../player/track';
import { holdOnRouteLoss } from './routeLoss';
import { followSystemPlayback } from './systemPlayback';

export type PlayableTrack = Track & { duration: number };

/** What a listening loads before it plays: the track, and what frees it once the listening is over. */
export type LoadedTrack<T extends PlayableTrack> = { track: T; stored?: boolean; release(): void };

export interface AudioRunHooks<T extends PlayableTrack> {
  keepAwakeTag: string;
  ambience: AmbienceControl;
  /** Where the track starts, seconds: a session taken up where the listener left it. From its start otherwise. */
  startAt?: number;
  load(): Promise<LoadedTrack<T>>;
  /** The track is in: the engine shows it. */
  loaded(track: T, stored: boolean): void;
  /** Playback has started (once). */
  started(track: T): void;
  /** The end test held and the service has been reset: the end handling, once. */
  ended(track: T): Promise<void>;
  /** Whether another audio listening has started since this one, which then owns the service. */
  supplanted(): boolean;
}

/** One session or daily audio the engine plays: its start, its end test, and its stream taken up after a cut. */
export interface AudioRun {
  togglePlayback(): Promise<void>;
  /** The sleep timer's end: pause voice and ambience at their faded volume, give them it back, let the screen sleep. */
  fallAsleep(): Promise<void>;
  seek(value: number): Promise<void>;
  /** Stops everything it set going; the service is reset without waiting. */
  teardown(): void;
}

export function runAudio<T extends PlayableTrack>(hooks: AudioRunHooks<T>): AudioRun {
  let track: T | undefined;
  let stored = false;
  let release = () => undefined as void;
  let over = false;
  let added = false;
  let started = false;
  let ended = false;
  const stops: (() => void)[] = [];

  void keepAwake.activate(hooks.keepAwakeTag).catch(() => undefined);
  stops.push(() => void keepAwake.deactivate(hooks.keepAwakeTag).catch(() => undefined));
  // A lost headset pauses both sounds and turns down the system's plays until the listener's own.
  const routeLoss = holdOnRouteLoss(hooks.ambience);

  const markStarted = (current: T) => {
    if (started) return;
    started = true;
    hooks.started(current);
  };

  async function start(current: T): Promise<void> {
    added = true;
    if (!isPlayable(current)) return;
    try {
      await audioService.setupPlayer({ waitForBuffer: true });
    } catch (error) {
      crashReports.captureException(error);
    }
    if (over) return;
    await audioService.add(current, hooks.startAt ? { from: hooks.startAt } : undefined);
    if (over) {
      // Closed while the track loaded: it must not stay behind, unless a newer listening has the service now.
      if (!hooks.supplanted()) void audioService.reset().catch(() => undefined);
      return;
    }
    try {
      routeLoss.listenerPlays();
      await audioService.play();
    } catch (error) {
      // A browser may refuse to start without a gesture: the start counts once the listener's press plays it.
      logDiagnostic('player', 'start refused', String(error));
      if (over) return;
      const stopWaiting = audioService.onStateChange((next) => {
        if (over) return stopWaiting();
        if (next !== 'playing') return;
        stopWaiting();
        markStarted(current);
      });
      stops.push(stopWaiting);
      return;
    }
    if (!over) markStarted(current);
  }

  // `shownElapsed`: after a seek, the bar's end is the one the listener released it against, not the one moved by it.
  async function runEndTest(x: number, shownElapsed?: number): Promise<void> {
    const current = track;
    if (over || ended || !current || !added || !isPlayable(current)) return;
    const { position, duration: serviceDuration } = audioService.getProgress();
    const done = checkForEnd({
      x,
      position,
      serviceDuration,
      duration: current.duration,
      elapsed: shownElapsed ?? elapsedSeconds(position),
      state: audioService.getState(),
    });
    if (!done) return;
    ended = true;
    try {
      await audioService.reset();
    } catch (error) {
      logDiagnostic('player', 'reset at the end failed', String(error));
    }
    await hooks.ended(current);
  }
  const reportEndFailure = (error: unknown) => crashReports.captureException(error);

  // The end test hears every report of the service while the track is loaded.
  const test = () => {
    const { position, duration } = audioService.getProgress();
    if (position !== 0 && duration !== 0) void runEndTest(position).catch(reportEndFailure);
  };
  stops.push(audioService.onProgress(test), audioService.onStateChange(test));
  stops.push(routeLoss.stop, followSystemPlayback(hooks.ambience, routeLoss.holds));

  // A stream cut by the network (the service waits or has stopped on it) is taken up again at its place as soon
  // as the network is back; a stored copy never needs it.
  let wasConnected = true;
  stops.push(
    network.subscribe(({ isConnected }) => {
      const back = isConnected && !wasConnected;
      wasConnected = isConnected;
      const current = track;
      if (!back || over || ended || !current || !added || stored || !isPlayable(current)) return;
      const now = audioService.getState();
      if (now !== 'stopped' && now !== 'buffering') return;
      const from = audioService.getProgress().position;
      void (async () => {
        await audioService.add(current, { from });
        if (!over && !routeLoss.holds()) await audioService.play();
      })().catch((error: unknown) => logDiagnostic('player', 'taking the stream up again failed', String(error)));
    }),
  );

  hooks
    .load()
    .then((loaded) => {
      if (over) {
        loaded.release();
        return;
      }
      track = loaded.track;
      stored = loaded.stored ?? false;
      release = loaded.release;
      hooks.loaded(loaded.track, stored);
      return start(loaded.track);
    })
    .catch((error: unknown) => crashReports.captureException(error));

  return {
    async togglePlayback() {
      if (over) return;
      try {
        if (audioService.getState() === 'paused') {
          void keepAwake.activate(hooks.keepAwakeTag).catch(() => undefined);
          routeLoss.listenerPlays();
          await audioService.play();
          hooks.ambience.play();
        } else {
          await audioService.pause();
          hooks.ambience.pause();
        }
      } catch (error) {
        logDiagnostic('player', 'play or pause failed', String(error));
      }
    },
    async fallAsleep() {
      if (over) return;
      try {
        await audioService.pause();
      } catch (error) {
        logDiagnostic('player', 'pause at the sleep timer failed', String(error));
      }
      hooks.ambience.pause();
      // Paused first, so that giving the volume back makes no sound.
      audioService.setVolume(1);
      hooks.ambience.setFade(1);
      void keepAwake.deactivate(hooks.keepAwakeTag).catch(() => undefined);
    },
    async seek(value) {
      if (over || !track || !isPlayable(track)) return;
      const shownElapsed = elapsedSeconds(audioService.getProgress().position);
      try {
        await audioService.seekTo(value);
      } catch (error) {
        logDiagnostic('player', 'seek failed', String(error));
      }
      await runEndTest(value, shownElapsed).catch(reportEndFailure);
    },
    teardown() {
      if (over) return;
      over = true;
      for (const stop of stops.splice(0)) stop();
      void audioService.reset().catch((error: unknown) => logDiagnostic('player', 'reset failed', String(error)));
      void hooks.ambience.close();
      try {
        release();
      } catch (error) {
        logDiagnostic('player', 'release failed', String(error));
      }
    },
  };
}
