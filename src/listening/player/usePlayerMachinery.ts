import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { audioService, type PlaybackState } from '../../platform/audioService';
import { crashReports } from '../../platform/crashReports';
import { logDiagnostic } from '../../platform/diagnosticLine';
import { keepAwake } from '../../platform/keepAwake';
import { network } from '../../platform/network';
import type { AmbienceControl, AmbienceSlot } from './ambience';
import {
  attachSession,
  detachSession,
  isHeld,
  keepLoaded,
  onLoaded,
  type HeldSession,
  type HeldTrack,
  type LoadedTrack,
  type SessionCallbacks,
} from './heldSession';
import { checkForEnd } from './endTest';
import { elapsedSeconds } from './timeDisplay';
import { isPlayable } from './track';
import { usePlaybackState } from './usePlaybackState';

type PlayerTrack = HeldTrack;

export interface PlayerMachineryOptions<T extends PlayerTrack> {
  /** Names the session (one per session or daily audio); undefined while the screen's params are unknown. */
  sessionKey: string | undefined;
  /** Loads the track; undefined until the screen knows what to load. Not called for a session already held. */
  load: (() => Promise<LoadedTrack<T>>) | undefined;
  /** The screen's ambience slot (one per kind of player). */
  ambienceSlot: AmbienceSlot;
  /** Tag of the screen's keep-awake hold. */
  keepAwakeTag: string;
  /** Runs once playback has started. */
  onStarted(track: T): void;
  /** Runs once per session, after the service has been reset at its end. */
  onEnded(track: T): Promise<void>;
}

export interface PlayerMachinery<T extends PlayerTrack> {
  /** The loaded track, or undefined while it loads. */
  track: T | undefined;
  /** Whether the track plays the copy stored on the phone. */
  stored: boolean;
  state: PlaybackState;
  togglePlayback(): Promise<void>;
  /** The seek bar was released at a value (seconds). */
  onSeek(value: number): Promise<void>;
  ambience: AmbienceControl;
}

// Each start takes a number; a start that finds a later one under way leaves the service to it.
let latestStart = 0;

/**
 * The machinery both players share: the session held apart from the screen (so that a change of navigation
 * root or a re-mount keeps it playing where it is), starting the track once loaded, play and pause with the
 * ambience, seeking, the end test (run on every progress and state report, and after each seek) with its end
 * handling once per session, keep-awake while open, and on close the service reset and the ambience destroyed.
 */
export function usePlayerMachinery<T extends PlayerTrack>({
  sessionKey,
  load,
  ambienceSlot,
  keepAwakeTag,
  onStarted,
  onEnded,
}: PlayerMachineryOptions<T>): PlayerMachinery<T> {
  const state = usePlaybackState();
  const [held, setHeld] = useState<HeldSession<T> | undefined>(undefined);
  const [track, setTrack] = useState<T | undefined>(undefined);
  const heldRef = useRef<HeldSession<T> | undefined>(undefined);
  heldRef.current = held;
  const callbacks = useRef<SessionCallbacks<T>>({ onStarted, onEnded });
  callbacks.current = { onStarted, onEnded };
  if (held) held.callbacks = callbacks.current;

  const ambience = useMemo<AmbienceControl>(
    () => ({
      choose: (value) => heldRef.current?.ambience.choose(value) ?? Promise.resolve(),
      setVolume: (volume) => heldRef.current?.ambience.setVolume(volume),
      play: () => heldRef.current?.ambience.play(),
      pause: () => heldRef.current?.ambience.pause(),
      close: () => heldRef.current?.ambience.close() ?? Promise.resolve(),
      chosen: () => heldRef.current?.ambience.chosen() ?? { value: 0, volume: 1 },
    }),
    [],
  );

  // Open: keep the screen awake. Close: let go.
  useEffect(() => {
    void keepAwake.activate(keepAwakeTag).catch(() => undefined);
    return () => {
      void keepAwake.deactivate(keepAwakeTag).catch(() => undefined);
    };
  }, [keepAwakeTag]);

  // The screen takes its session, the one already playing when it is the same; leaving it ends the session
  // unless the app is swapping its root.
  useEffect(() => {
    if (sessionKey === undefined) return undefined;
    const session = attachSession<T>(sessionKey, ambienceSlot);
    heldRef.current = session;
    session.callbacks = callbacks.current;
    setHeld(session);
    setTrack(session.track);
    const stopHearing = onLoaded(session, () => setTrack(session.track));
    return () => {
      stopHearing();
      detachSession(session);
    };
  }, [sessionKey, ambienceSlot]);
  useEffect(() => {
    if (!held || held.track || held.loading || !load) return;
    held.loading = true;
    load()
      .then((loaded) => keepLoaded(held, loaded))
      .catch((error: unknown) => crashReports.captureException(error))
      .finally(() => {
        held.loading = false;
      });
  }, [held, load]);

  // `shownElapsed`: after a seek, the bar's end is the one the listener released it against, not the one moved by the seek.
  const runEndTest = useCallback(async (x: number, shownElapsed?: number) => {
    const session = heldRef.current;
    const current = session?.track;
    if (!session || !current || session.ended || !session.added || !isPlayable(current)) return;
    const { position, duration: serviceDuration } = audioService.getProgress();
    const ended = checkForEnd({
      x,
      position,
      serviceDuration,
      duration: current.duration,
      elapsed: shownElapsed ?? elapsedSeconds(position),
      state: audioService.getState(),
    });
    if (!ended) return;
    session.ended = true;
    try {
      await audioService.reset();
    } catch (error) {
      logDiagnostic('player', 'reset at the end failed', String(error));
    }
    await (session.callbacks ?? callbacks.current).onEnded(current);
  }, []);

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

  // Once per session, whichever screen shows it: the track goes to the service and starts.
  useEffect(() => {
    if (!held || !track || held.added || held.track !== track) return;
    held.added = true;
    if (!isPlayable(track)) return;
    const mine = ++latestStart;
    const started = () => {
      if (held.started) return;
      held.started = true;
      (held.callbacks ?? callbacks.current).onStarted(track);
    };
    void (async () => {
      try {
        await audioService.setupPlayer({ waitForBuffer: true });
      } catch (error) {
        crashReports.captureException(error);
      }
      if (!isHeld(held)) return;
      await audioService.add(track);
      if (!isHeld(held)) {
        // Closed while the track loaded: it must not stay behind, unless a newer player has taken over.
        if (mine === latestStart) void audioService.reset().catch(() => undefined);
        return;
      }
      try {
        await audioService.play();
      } catch (error) {
        // A browser may refuse to start without a gesture: the start counts once the listener's press plays it.
        logDiagnostic('player', 'start refused', String(error));
        if (!isHeld(held)) return;
        const stopWaiting = audioService.onStateChange((next) => {
          if (!isHeld(held)) return stopWaiting();
          if (next !== 'playing') return;
          stopWaiting();
          started();
        });
        return;
      }
      if (isHeld(held)) started();
    })().catch((error: unknown) => logDiagnostic('player', 'start failed', String(error)));
  }, [held, track]);

  // A stream cut by the network (the service waits or has stopped on it) is taken up again at its place as soon
  // as the network is back; a stored copy never needs it.
  useEffect(() => {
    if (!held) return undefined;
    let wasConnected = true;
    return network.subscribe(({ isConnected }) => {
      const back = isConnected && !wasConnected;
      wasConnected = isConnected;
      const current = held.track;
      if (!back || !current || !isHeld(held) || !held.added || held.stored || !isPlayable(current)) return;
      const now = audioService.getState();
      if (now !== 'stopped' && now !== 'buffering') return;
      const from = audioService.getProgress().position;
      void (async () => {
        await audioService.add(current, { from });
        if (isHeld(held)) await audioService.play();
      })().catch((error: unknown) => logDiagnostic('player', 'taking the stream up again failed', String(error)));
    });
  }, [held]);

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
      const current = heldRef.current?.track;
      if (!current || !isPlayable(current)) return;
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

  return { track, stored: held?.stored ?? false, state, togglePlayback, onSeek, ambience };
}

function reportEndFailure(error: unknown): void {
  crashReports.captureException(error);
}
