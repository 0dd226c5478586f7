/**
 * The spacing scale of margins, paddings and gaps, in layout units: a grid of 4 with half steps, keyed by the
 * number of grid steps (`spacing[4]` is 16).
 */
export const spacing = {
  0.25: 1,
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  3.75: 15,
  4: 16,
  4.5: 18,
  5: 20,
  5.5: 22,
  6: 24,
  7: 28,
  7.5: 30,
  8: 32,
  9: 36,
  12: 48,
  16: 64,
} as const;

export type SpacingStep = keyof typeof spacing;

/**
 * Spacing that follows the frame's height (the player's), as percentages of it for the responsive size rule
 * (`rf` in common).
 */
export const frameSpacing = {
  /** Between the player's blocks. */
  block: 3,
  /** Below the player's duration. */
  section: 4,
  /** Above the player's top row. */
  top: 6,
  /** The player's spinner, pushed down to the middle of the screen. */
  busy: 20,
} as const;
