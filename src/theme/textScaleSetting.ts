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

/** The design's own size, for a start that gives no setting (tests, tools). */
const DESIGN_SIZE: TextScale = { factor: () => 1, appliedBySystem: false };

let given: TextScale | undefined;
let read = false;

/**
 * Gives the theme the listener's text size. The platform's reading is handed down by the app's first module
 * (the theme sits below the platform ports), before any module has read the theme's sizes.
 */
export function setTextScale(scale: TextScale): void {
  if (read) throw new Error('The text size was given after the theme had drawn its sizes');
  given = scale;
}

/** The text size the theme draws at: read once, when the theme's sizes are made. */
export function currentTextScale(): TextScale {
  read = true;
  return given ?? DESIGN_SIZE;
}
