import type { ShippedSound } from '../../model/shippedSound';

export type { ShippedSound } from '../../model/shippedSound';

export interface SoundEffectOptions {
  /** Plays alongside other apps' audio instead of asking them to stop. */
  mixWithOthers: boolean;
  /** Keeps playing while the app is in the background. */
  playInBackground: boolean;
}

/** One player of one shipped sound. Every method is safe to call after `destroy` (it does nothing then). */
export interface SoundEffect {
  setLoop(loop: boolean): void;
  /** 0 (silent) to 1 (full); values outside are clamped. */
  setVolume(volume: number): void;
  /** Loads and decodes the file; resolves when `play` can start at once. Rejects when the file cannot be loaded. */
  prepare(): Promise<void>;
  /** Starts (or resumes) playing, preparing first if needed. A sound that does not loop plays once to its end. */
  play(): Promise<void>;
  pause(): void;
  /** Stops the sound and frees the player. */
  destroy(): Promise<void>;
}

/** Rings laid out ahead of time; `cancel` silences those still to come (one ringing now plays to its end). */
export interface ScheduledRings {
  cancel(): void;
}

/** The sound-effect player service: ambiences under a session, the timer's bell. */
export interface SoundEffects {
  create(sound: ShippedSound, options: SoundEffectOptions): SoundEffect;
  /**
   * Rings a short sound once at each of `offsetsSeconds` from now, mixing with other audio. Where the platform
   * has an audio clock the rings are laid out on it at once, so that they keep their time while the app's own
   * timers are held back (a page in a background tab).
   */
  scheduleRings(sound: ShippedSound, offsetsSeconds: readonly number[]): ScheduledRings;
}
