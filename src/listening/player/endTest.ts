import type { PlaybackState } from '../../platform/audioService';
import { hasStateLabel } from './stateLabel';
import { seekMaximum } from './timeDisplay';

export interface EndTestInput {
  /** The value tested: the position reported, or the target of a seek (seconds). */
  x: number;
  /** The service's position (seconds). */
  position: number;
  /** The service's duration of the track, 0 until it knows it. */
  serviceDuration: number;
  /** The catalogue's duration of the track. */
  duration: number;
  /** The position rounded to whole seconds, as the screen shows it. */
  elapsed: number;
  state: PlaybackState;
}

/**
 * Whether the track has been heard to its end: (a) once the service knows the track and has moved, the value
 * reaches the catalogue or the service length, or the service has stopped in its unlabelled state within the
 * last five seconds; (b) the value reaches the seek bar's right end (a seek to the end).
 */
export function checkForEnd({ x, position, serviceDuration, duration, elapsed, state }: EndTestInput): boolean {
  const value = Math.floor(x);
  const started = serviceDuration !== 0 && position !== 0;
  if (
    started &&
    (value >= duration || value >= serviceDuration || (Math.floor(position) >= duration - 5 && !hasStateLabel(state)))
  ) {
    return true;
  }
  return value >= seekMaximum(duration, elapsed);
}
