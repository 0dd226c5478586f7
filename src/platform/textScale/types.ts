/** The listener's text size setting, as a multiple of the design's text sizes. */
export interface TextScale {
  /** Read once at start: 1 at the design's size, 2 for text twice as large. */
  factor(): number;
  /**
   * Whether the platform draws every text at the listener's size by itself (phones), so that the app's own
   * sizes stay the design's; otherwise (the web) the app scales its sizes by `factor`.
   */
  appliedBySystem: boolean;
}
