/**
 * The spacing ramp of margins, paddings and gaps, in layout units, by role from the tightest to the widest.
 */
export const spacing = {
  /** A text and the line just under it; inside a badge. */
  hairline: 2,
  /** A title and its caption; a field's name and the field. */
  tight: 4,
  /** An icon and its label; the items of a row. */
  small: 8,
  /** Inside a control; between a list's rows and their texts. */
  medium: 12,
  /** Between the blocks of a screen; inside a card. */
  regular: 16,
  /** The side margin of a screen's texts and rows. */
  gutter: 20,
  /** Between the sections of a screen. */
  large: 24,
  /** Around a screen's content. */
  xlarge: 32,
  /** Above a screen's first block. */
  huge: 48,
} as const;

/**
 * Spacing between the ramp's steps that screens drawn before the ramp use, each keyed by its size, kept so that
 * they look exactly as they did: moving one onto the nearest step moves its screen by a few units. New code
 * takes the ramp.
 */
export const offRampSpacing = {
  1: 1,
  6: 6,
  10: 10,
  14: 14,
  18: 18,
  22: 22,
  28: 28,
  30: 30,
  36: 36,
  64: 64,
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
