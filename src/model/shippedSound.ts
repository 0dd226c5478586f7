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
