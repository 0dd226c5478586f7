import { useCallback, useEffect, useMemo, useRef } from 'react';

import { audioService, type PlaybackState, type Track } from '../../platform/audioService';
import { crashReports } from '../../platform/crashReports';
import { logDiagnostic } from '../../platform/diagnosticLine';
import { keepAwake } from '../../platform/keepAwake';
import type { AmbienceControl, createAmbienceSlot } from './ambience';
import { checkForEnd } from './endTest';
import { elapsedSeconds } from './timeDisplay';
import { isPlayable } from './track';
import { usePlaybackState } from './usePlaybackState';

type PlayerTrack = Track & { duration: number };

export interface PlayerMachineryOptions {
  /** The loaded track, or undefined while it loads. */
  track: PlayerTrack | undefined;
  /** The screen's ambience slot (one per kind of player). */
  ambienceSlot: ReturnType<typeof createAmbienceSlot>;
  /** Tag of the screen's keep-awake hold. */
  keepAwakeTag: string;
  /** Runs once playback has started. */
  onStarted(track: PlayerTrack): void;
  /** Runs once per loaded track, after the service has been reset at its end. */
  onEnded(track: PlayerTrack): Promise<void>;
}

export interface PlayerMachinery {
  state: PlaybackState;
  togglePlayback(): Promise<void>;
  /** The seek bar was released at a value (seconds). */
  onSeek(value: number): Promise<void>;
  ambience: AmbienceControl;
}

// Each start takes a number; a start that finds a later one under way leaves the service to it.
let latestStart = 0;

/**
 * The machinery both players share: starting the track once loaded, play and pause with the ambience, seeking,
 * the end test (run on every progress and state report, and after each seek) with its end handling once per
 * track, keep-awake while open, and on close the service reset and the ambience destroyed.
 */
export function usePlayerMachinery({
  track,
  ambienceSlot,
  keepAwakeTag,
  onStarted,
  onEnded,
}: PlayerMachineryOptions): PlayerMachinery {
  const state = usePlaybackState();
  // The hold on the ambience slot lives with the screen's effect, so that a re-run effect takes the slot again.
  const held = useRef<AmbienceControl | null>(null);
  const ambience = useMemo<AmbienceControl>(
    () => ({
      choose: (value) => held.current?.choose(value) ?? Promise.resolve(),
      setVolume: (volume) => held.current?.setVolume(volume),
      play: () => held.current?.play(),
      pause: () => held.current?.pause(),
      close: () => held.current?.close() ?? Promise.resolve(),
    }),
    [],
  );
  const callbacks = useRef({ onStarted, onEnded });
  callbacks.current = { onStarted, onEnded };
  // The track the end test applies to, and whether its end has already been handled.
  const ending = useRef<{ track: PlayerTrack | undefined; ended: boolean }>({ track: undefined, ended: false });

  // `shownElapsed`: after a seek, the bar's end is the one the listener released it against, not the one moved by the seek.
  const runEndTest = useCallback(async (x: number, shownElapsed?: number) => {
    const current = ending.current;
    if (!current.track || current.ended || !isPlayable(current.track)) return;
    const { position, duration: serviceDuration } = audioService.getProgress();
    const ended = checkForEnd({
      x,
      position,
      serviceDuration,
      duration: current.track.duration,
      elapsed: shownElapsed ?? elapsedSeconds(position),
      state: audioService.getState(),
    });
    if (!ended) return;
    current.ended = true;
    try {
      await audioService.reset();
    } catch (error) {
      logDiagnostic('player', 'reset at the end failed', String(error));
    }
    await callbacks.current.onEnded(current.track);
  }, []);

  // Open: keep the screen awake. Close: let go, stop the session (not waited for) and the ambience.
  useEffect(() => {
    const hold = ambienceSlot.open();
    held.current = hold;
    void keepAwake.activate(keepAwakeTag).catch(() => undefined);
    return () => {
      held.current = null;
      void keepAwake.deactivate(keepAwakeTag).catch(() => undefined);
      void audioService.reset().catch(() => undefined);
      void hold.close();
    };
  }, [ambienceSlot, keepAwakeTag]);

  // The end test hears every report of the service while a track is loaded.
  useEffect(() => {
    const test = () => {
      const { position, duration } = audioService.getProgress();
      if (position !== 0 && duration !== 0) void runEndTest(position).catch(reportEndFailure);
    };
    const stopProgress = audioService.onProgress(test);
    const stopState = audioService.onStateChange(test);
    return () => {
      stopProgress();
      stopState();
    };
  }, [runEndTest]);

  useEffect(() => {
    ending.current = { track, ended: false };
    if (!track || !isPlayable(track)) return;
    let closed = false;
    let stopWaiting = () => undefined as void;
    const mine = ++latestStart;
    void (async () => {
      try {
        await audioService.setupPlayer({ waitForBuffer: true });
      } catch (error) {
        crashReports.captureException(error);
      }
      if (closed) return;
      await audioService.add(track);
      if (closed) {
        // Closed while the track loaded: it must not stay behind, unless a newer player has taken over.
        if (mine === latestStart) void audioService.reset().catch(() => undefined);
        return;
      }
      try {
        await audioService.play();
      } catch (error) {
        // A browser may refuse to start without a gesture: the start counts once the listener's press plays it.
        logDiagnostic('player', 'start refused', String(error));
        if (closed) return;
        stopWaiting = audioService.onStateChange((state) => {
          if (state !== 'playing' || closed) return;
          stopWaiting();
          callbacks.current.onStarted(track);
        });
        return;
      }
      if (closed) return;
      callbacks.current.onStarted(track);
    })().catch((error: unknown) => logDiagnostic('player', 'start failed', String(error)));
    return () => {
      closed = true;
      stopWaiting();
    };
  }, [track]);

  const togglePlayback = useCallback(async () => {
    try {
      if (audioService.getState() === 'paused') {
        await audioService.play();
        ambience.play();
      } else {
        await audioService.pause();
        ambience.pause();
      }
    } catch (error) {
      logDiagnostic('player', 'play or pause failed', String(error));
    }
  }, [ambience]);

  const onSeek = useCallback(
    async (value: number) => {
      if (!ending.current.track || !isPlayable(ending.current.track)) return;
      const shownElapsed = elapsedSeconds(audioService.getProgress().position);
      try {
        await audioService.seekTo(value);
      } catch (error) {
        logDiagnostic('player', 'seek failed', String(error));
      }
      await runEndTest(value, shownElapsed).catch(reportEndFailure);
    },
    [runEndTest],
  );

  return { state, togglePlayback, onSeek, ambience };
}

function reportEndFailure(error: unknown): void {
  crashReports.captureException(error);
}
