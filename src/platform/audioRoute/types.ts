/**
 * Where the phone's sound goes, as far as the app needs it: the output device it played through went away
 * (headphones unplugged, a Bluetooth headset turned off or out of reach), so the sound would now come from the
 * loudspeaker.
 */
export interface AudioRoute {
  /** Hears each loss of the output device; returns the function that removes the listener. */
  onOutputLost(listener: () => void): () => void;
}
