/**
 * Whether the listener's own style sheet widens the spacing of text (its line height, letter or word spacing), as
 * a browser's user style sheet or a reading tool does: texts then take more room than the design gave them, so
 * boxes sized for the design's text must grow and line caps must be lifted.
 */
export interface TextSpacing {
  /** As it is now; false where the platform lets nothing but the app style its text (phones). */
  widened(): boolean;
  /** Calls `listener` with the new reading at every change; returns the function that stops listening. */
  subscribe(listener: (widened: boolean) => void): () => void;
}
