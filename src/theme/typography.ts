import type { TextStyle } from 'react-native';

import { currentTextScale } from './textScaleSetting';

/** The Quicksand family in the four weights the app ships. */
export const fonts = {
  light: 'Quicksand-Light',
  regular: 'Quicksand-Regular',
  medium: 'Quicksand-Medium',
  semiBold: 'Quicksand-SemiBold',
} as const;

export type FontName = keyof typeof fonts;

/**
 * The listener's text size over the design's, read once at start: the browser's text size setting on the web,
 * the phone's on phones.
 */
const textScale = currentTextScale();
export const textScaleFactor = textScale.factor();

/**
 * Text is drawn larger than the design: boxes that hold text grow with it (a minimum height rather than a
 * height) and titles are no longer cut to a line count, since a cut title cannot be read whole anywhere.
 */
export const textEnlarged = textScaleFactor > 1;

/** What the app multiplies its text sizes by itself: phones already draw every text at their setting. */
const appliedFactor = textScale.appliedBySystem ? 1 : textScaleFactor;

/**
 * A text size or text line height of the design, at the listener's text size. Spacing and icons keep the
 * design's sizes.
 */
export function scaleText(size: number): number {
  return size * appliedFactor;
}

/**
 * A text size or line height of the theme as it is drawn, for the height of a box worked out from it: phones
 * enlarge the theme's sizes by their own setting.
 */
export function drawnTextSize(size: number): number {
  return textScale.appliedBySystem ? size * textScaleFactor : size;
}

/** A text's line cap (`numberOfLines`) at the design's text size, lifted when text is drawn larger. */
export function lineCap(lines: number): number | undefined {
  return textEnlarged ? undefined : lines;
}

/**
 * The height of a box that holds text: the design's height at the design's text size, and at least that
 * (growing with its text) when text is drawn larger.
 */
export function textBoxHeight(height: number): { height?: number; minHeight?: number } {
  return textEnlarged ? { minHeight: height } : { height };
}

function scaleAll<Sizes extends Record<string, number>>(sizes: Sizes): { readonly [Name in keyof Sizes]: number } {
  return Object.fromEntries(Object.entries(sizes).map(([name, size]) => [name, scaleText(size)])) as {
    [Name in keyof Sizes]: number;
  };
}

/** Text sizes that stay the same on every window, in layout units, at the listener's text size. */
export const fontSizes = scaleAll({
  tabLabel: 11,
  small: 12,
  caption: 13,
  body: 14,
  /** The catalogue's buttons and list headings. */
  label: 15,
  /** Fields and settings rows. */
  medium: 16,
  /** Titles of the cards and bands of the catalogue. */
  emphasis: 17,
  large: 18,
  heading: 20,
  title: 22,
  display: 26,
  /** The hours and minutes of the web time picker. */
  clock: 32,
  /** The timer's minutes. */
  countdown: 72,
});

/** The line heights that the design sets on some texts, at the listener's text size like the texts. */
export const lineHeights = scaleAll({
  tabLabel: 15,
  /** The stack header's title on the web. */
  headerTitle: 24,
  /** The about page's paragraphs. */
  paragraph: 21,
  countdown: 84,
});

/**
 * Text and icon sizes that follow the frame's height, as percentages of it for the responsive size rules in
 * common: `rfText(frameSizes.body)` for a text (which also follows the listener's text size), `rf(frameSizes.icon)`
 * for an icon.
 */
export const frameSizes = {
  /** The "new" marker of the catalogue rows. */
  badge: 1.5,
  /** The selection control's caret. */
  caret: 1.8,
  /** Button labels, the rows' durations, the players' times. */
  body: 2,
  /** The rows' titles, the players' state, the questionnaires' answers. */
  label: 2.2,
  /** The featured blocks' titles and the offline header. */
  featured: 2.3,
  /** The selection control's icon. */
  pickerIcon: 2.5,
  subtitle: 2.6,
  /** The 2022 questionnaire's text. */
  lead: 3,
  /** The 2022 questionnaire's line height. */
  leadLine: 4.4,
  headline: 3.2,
  /** The player's download icon. */
  icon: 3.5,
  /** The questionnaires' first titles. */
  display: 3.6,
  /** The player's title and close cross. */
  title: 4,
  /** The statistics' values and the rating's stars. */
  value: 4.5,
  /** The reminder's time. */
  clock: 8,
  /** The play button and the statistics' main value. */
  hero: 12,
} as const;

/** Icon sizes that stay the same on every window, in layout units. */
export const iconSizes = {
  small: 20,
  medium: 22,
  large: 24,
  xlarge: 28,
  /** The account forms' close cross. */
  close: 30,
  /** The close cross of the full-screen pages (reminder, timer). */
  closeLarge: 32,
  /** The bouncing dots of the questionnaires' waits. */
  spinner: 100,
} as const;

/** The text presets every screen starts from; a screen changes the colour, and the size from the scales above. */
export const textPresets = {
  title: { fontFamily: fonts.semiBold, fontSize: fontSizes.title },
  body: { fontFamily: fonts.regular, fontSize: fontSizes.body },
  caption: { fontFamily: fonts.regular, fontSize: fontSizes.small },
  button: { fontFamily: fonts.semiBold, fontSize: fontSizes.body, letterSpacing: 1 },
} as const satisfies Record<string, TextStyle>;

export type TextPresetName = keyof typeof textPresets;
