import type { PlaybackState, Progress } from './types';

/** The fields of expo-audio's status that the service reads. */
export interface NativeStatus {
  isLoaded: boolean;
  isBuffering: boolean;
  playing: boolean;
  didJustFinish: boolean;
  currentTime: number;
  duration: number;
  error?: string | null;
}

/**
 * The service's state for a status of expo-audio. `wantsToPlay` tells a stream waiting for data (buffering)
 * from one paused by the listener; `hasEnded` keeps the end until the track is played or moved again, since
 * expo-audio reports `didJustFinish` only once.
 */
export function stateOfStatus(status: NativeStatus, wantsToPlay: boolean, hasEnded: boolean): PlaybackState {
  if (status.error) return 'stopped';
  if (status.didJustFinish || hasEnded) return 'ended';
  if (status.playing) return 'playing';
  if (wantsToPlay && (status.isBuffering || !status.isLoaded)) return 'buffering';
  if (!status.isLoaded) return 'none';
  return 'paused';
}

export function progressOfStatus(status: NativeStatus, hasEnded: boolean): Progress {
  const duration = Number.isFinite(status.duration) && status.duration > 0 ? status.duration : 0;
  const position = Number.isFinite(status.currentTime) && status.currentTime > 0 ? status.currentTime : 0;
  return { position: hasEnded && duration > 0 ? duration : position, duration };
}

/**
 * The system's controls (lock screen, headset, car) act on the player itself; the app learns of them when the
 * player starts or stops without having been asked to. A stall or the end is not such a command.
 */
export function remoteCommandOf(
  status: NativeStatus,
  wasPlaying: boolean,
  wantsToPlay: boolean,
): 'remote-play' | 'remote-pause' | undefined {
  if (!status.isLoaded || status.isBuffering || status.didJustFinish || status.error) return undefined;
  if (status.playing === wasPlaying || status.playing === wantsToPlay) return undefined;
  return status.playing ? 'remote-play' : 'remote-pause';
}
