import { audioRoute } from '../../platform/audioRoute';
import { audioService } from '../../platform/audioService';
import { logDiagnostic } from '../../platform/diagnosticLine';
import type { AmbienceControl } from '../player/ambience';

/** What an audio listening keeps of a lost output: whether it holds, and the listener's play that ends the hold. */
export interface RouteLossHold {
  /** Whether the output was lost since the listener last played: no play of the system's own is taken then. */
  holds(): boolean;
  /** The listener plays (the player's or the mini-player's button, or opening the listening): the hold ends. */
  listenerPlays(): void;
  stop(): void;
}

/**
 * The headset went away: voice and ambience pause where they are, as a system pause that leaves the listening
 * resumable, and from then on every play the system makes by itself is taken back at once (a call that ends after
 * the headset was removed during it, an audio focus given back), so that the sound never comes back through the
 * loudspeaker unasked. Only the listener's own play ends the hold. Phones tell the app of the loss
 * (`platform/audioRoute`); their players' plays come back as remote plays.
 */
export function holdOnRouteLoss(ambience: AmbienceControl): RouteLossHold {
  let held = false;
  const pauseBoth = (why: string) => {
    ambience.pause();
    void audioService.pause().catch((error: unknown) => logDiagnostic('player', `pause ${why} failed`, String(error)));
  };
  const stops = [
    audioRoute.onOutputLost(() => {
      held = true;
      pauseBoth('at a lost headset');
    }),
    audioService.addEventListener('remote-play', () => {
      if (held) pauseBoth('of a play after a lost headset');
    }),
  ];
  return {
    holds: () => held,
    listenerPlays() {
      held = false;
    },
    stop() {
      for (const stop of stops.splice(0)) stop();
    },
  };
}
