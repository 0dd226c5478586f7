/**
 * A sound file shipped with the app: the bundler's module for it (`require('./bell.mp3')`), and where its sound
 * lies inside the decoded file. MP3 encoders put a few milliseconds of silence before and after the samples they
 * were given; a loop that skips them has no gap.
 */
export interface ShippedSound {
  /** A number on the phones, the file's address on the web. */
  module: number | string;
  /** Seconds of encoder padding before the first real sample. */
  leadInSeconds: number;
  /** Seconds of real sound after the lead-in. */
  lengthSeconds: number;
}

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

/** The sound-effect player service: ambiences under a session, the timer's bell. */
export interface SoundEffects {
  create(sound: ShippedSound, options: SoundEffectOptions): SoundEffect;
}
