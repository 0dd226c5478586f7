import { useEffect, useState } from 'react';

import { audioService, type PlaybackState, type Progress } from '../../platform/audioService';

/** The audio service's state, re-rendering on each change (a few times per track). */
export function usePlaybackState(): PlaybackState {
  const [state, setState] = useState<PlaybackState>(() => audioService.getState());
  useEffect(() => {
    setState(audioService.getState());
    return audioService.onStateChange(setState);
  }, []);
  return state;
}

/** The service's progress; only the small parts that show it should use it, as it changes several times a second. */
export function usePlaybackProgress(): Progress {
  const [progress, setProgress] = useState<Progress>(() => audioService.getProgress());
  useEffect(() => {
    setProgress(audioService.getProgress());
    return audioService.onProgress(setProgress);
  }, []);
  return progress;
}
