import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { PlaybackState, Progress } from '../../platform/audioService';
import { listeningEngine } from './index';
import type { Listening, MinimisedListening, ShownRoute } from './types';

/** What the engine plays now, re-rendering at each change of it (not at each progress report). */
export function useListening(): Listening | undefined {
  return useSyncExternalStore(listeningEngine.subscribe, listeningEngine.getSnapshot);
}

/** The listening the listener minimised, if any, and the route that reopens it. */
export function useMinimised(): MinimisedListening | undefined {
  return useSyncExternalStore(listeningEngine.onMinimised, listeningEngine.minimised);
}

/** The listening of `kind` named `key`, when it is the one the engine holds. */
export function useListeningOf<K extends Listening['kind']>(
  kind: K,
  key: string | undefined,
): Extract<Listening, { kind: K }> | undefined {
  const listening = useListening();
  return listening?.kind === kind && listening.key === key ? (listening as Extract<Listening, { kind: K }>) : undefined;
}

/**
 * The screen shows the listening named `key`: while it is mounted the listening is its, and its leaving (closed,
 * popped by Back, replaced by an address) ends it, except when the app swaps its root and the screen comes back.
 */
export function useListeningScreen(key: string | undefined, route: ShownRoute): void {
  const shown = useRef(route);
  shown.current = route;
  useEffect(() => (key === undefined ? undefined : listeningEngine.attachScreen(key, shown.current)), [key]);
}

/** Runs `act` once when the listening named `key` has ended, in the one screen that takes its end. */
export function useListeningEnd<L extends Listening>(listening: L | undefined, act: (ended: L) => void): void {
  const latest = useRef(act);
  latest.current = act;
  const ended = listening?.ended;
  useEffect(() => {
    if (listening && ended && !ended.taken && listeningEngine.takeEnd(listening.key)) latest.current(listening);
  }, [listening, ended]);
}

/** The audio service's state, re-rendering on each change (a few times per track). */
export function usePlaybackState(): PlaybackState {
  const [state, setState] = useState<PlaybackState>(() => listeningEngine.playbackState());
  useEffect(() => {
    setState(listeningEngine.playbackState());
    return listeningEngine.onPlaybackState(setState);
  }, []);
  return state;
}

/** The service's progress; only the small parts that show it should use it, as it changes several times a second. */
export function usePlaybackProgress(): Progress {
  const [progress, setProgress] = useState<Progress>(() => listeningEngine.progress());
  useEffect(() => {
    setProgress(listeningEngine.progress());
    return listeningEngine.onProgress(setProgress);
  }, []);
  return progress;
}
