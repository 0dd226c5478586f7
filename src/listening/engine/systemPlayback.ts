import { audioService } from '../../platform/audioService';
import type { AmbienceControl } from '../player/ambience';

/**
 * The system paused or played the voice by itself (a call, another app, a headset removed, the lock screen, or on
 * the web its audio element paused from outside): the ambience follows it. Nothing here plays on its own: a pause
 * the system does not undo (a headset removed) waits for the listener's press. Returns what stops following.
 */
export function followSystemPlayback(ambience: AmbienceControl): () => void {
  const stops = [
    audioService.addEventListener('remote-pause', () => ambience.pause()),
    audioService.addEventListener('remote-play', () => ambience.play()),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
