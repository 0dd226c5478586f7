import type { TextTable } from '../../i18n';
import type { PlaybackState } from '../../platform/audioService';

/** The label of each state of the audio service; the state of a track that has ended has none. */
export function getStateName(state: PlaybackState, intl: TextTable): string | undefined {
  switch (state) {
    case 'none':
      return intl.player_state_none;
    case 'playing':
      return intl.player_state_playing;
    case 'paused':
      return intl.player_state_paused;
    case 'stopped':
      return intl.player_state_stopped;
    case 'buffering':
      return intl.player_state_buffering;
    default:
      return undefined;
  }
}

export function hasStateLabel(state: PlaybackState): boolean {
  return state === 'none' || state === 'playing' || state === 'paused' || state === 'stopped' || state === 'buffering';
}
