import { audioService } from '../../platform/audioService';
import type { AmbienceControl } from '../player/ambience';

/**
 * The system paused or played the voice by itself (a call, another app, a headset removed, the lock screen, or on
 * the web its audio element paused from outside): the ambience follows it. Nothing here plays on its own, and a play
 * that `refused` turns down (one after a lost headset, taken back by `routeLoss.ts`) leaves the ambience paused.
 * Returns what stops following.
 */
export function followSystemPlayback(ambience: AmbienceControl, refused: () => boolean): () => void {
  const stops = [
    audioService.addEventListener('remote-pause', () => ambience.pause()),
    audioService.addEventListener('remote-play', () => {
      if (!refused()) ambience.play();
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
