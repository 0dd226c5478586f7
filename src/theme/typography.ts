import { Platform, type TextStyle } from 'react-native';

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
 * (growing with its text) when text is drawn larger. On the web always at least that: a listener's style sheet
 * may widen the text's spacing at any moment, and the design's text fits the design's height, so the box looks
 * the same until then.
 */
export function textBoxHeight(height: number): { height?: number; minHeight?: number } {
  return textEnlarged || Platform.OS === 'web' ? { minHeight: height } : { height };
}

function scaleAll<Sizes extends Record<string, number>>(sizes: Sizes): { readonly [Name in keyof Sizes]: number } {
  return Object.fromEntries(Object.entries(sizes).map(([name, size]) => [name, scaleText(size)])) as {
    [Name in keyof Sizes]: number;
  };
}

/**
 * The type ramp: text sizes by role, the same on every window, in layout units, at the listener's text size.
 */
export const fontSizes = scaleAll({
  /** Notes under a text, section titles, captions. */
  caption: 12,
  /** Running text, and the tab bars' labels. */
  body: 14,
  /** Buttons' labels, list headings, numbers in discs. */
  label: 15,
  /** Fields, settings rows, the first line of a row. */
  callout: 16,
  /** Headers' and dialogs' titles, the downloads' packs. */
  subtitle: 18,
  /** A screen's title. */
  title: 22,
  /** A title over a picture. */
  display: 26,
  /** The one number a screen is about (the timer's minutes). */
  hero: 72,
});

/**
 * Text sizes between the ramp's steps that screens drawn before it use, keyed by their size, kept so that they
 * look exactly as they did. New code takes the ramp.
 */
export const offRampFontSizes = scaleAll({ 13: 13, 17: 17, 20: 20, 32: 32 });

/** The line heights that the design sets on some texts, at the listener's text size like the texts. */
export const lineHeights = scaleAll({
  /** The tab bars' labels (body text), tall enough for Quicksand's ascenders and descenders. */
  tabLabel: 19,
  /** The stack header's title on the web. */
  headerTitle: 24,
  /** Running paragraphs (the about pages). */
  paragraph: 21,
  hero: 84,
});

/**
 * The type ramp of texts that follow the frame's height, by role, as percentages of it for the responsive size
 * rules in common: `rfText(frameSizes.body)` (which also follows the listener's text size).
 */
export const frameSizes = {
  /** Badges. */
  caption: 1.5,
  /** Button labels, the rows' durations, the players' times. */
  body: 2,
  /** The rows' titles, the players' state, the answers of a questionnaire. */
  label: 2.2,
  /** The titles of featured blocks and of bands. */
  emphasis: 2.3,
  subtitle: 2.6,
  /** A paragraph that introduces a screen, and its line height. */
  lead: 3,
  leadLine: 4.4,
  /** A message that stands alone on its screen. */
  headline: 3.2,
  /** The first title of a questionnaire. */
  display: 3.6,
  /** A player's title. */
  title: 4,
  /** A figure of the statistics. */
  value: 4.5,
  /** A time of day shown large. */
  clock: 8,
  /** The one figure a screen is about. */
  hero: 12,
} as const;

/** Icon sizes that follow the frame's height, as percentages of it: `rf(frameIconSizes.caret)`. */
export const frameIconSizes = {
  /** A selection control's caret. */
  caret: 1.8,
  /** A selection control's icon. */
  picker: 2.5,
  /** An action beside a player's texts (its download). */
  action: 3.5,
  /** A player's close cross. */
  close: 4,
  /** The rating's stars. */
  star: 4.5,
  /** A player's play button. */
  play: 12,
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
  caption: { fontFamily: fonts.regular, fontSize: fontSizes.caption },
  button: { fontFamily: fonts.semiBold, fontSize: fontSizes.body, letterSpacing: 1 },
} as const satisfies Record<string, TextStyle>;

export type TextPresetName = keyof typeof textPresets;
