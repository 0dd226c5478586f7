import type { TextStyle } from 'react-native';

/** The Quicksand family in the four weights the app ships. */
export const fonts = {
  light: 'Quicksand-Light',
  regular: 'Quicksand-Regular',
  medium: 'Quicksand-Medium',
  semiBold: 'Quicksand-SemiBold',
} as const;

export type FontName = keyof typeof fonts;

/** Text sizes that stay the same on every window, in layout units. */
export const fontSizes = {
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
} as const;

/**
 * Text and icon sizes that follow the frame's height, as percentages of it for the responsive size rule
 * (`rf` in common): `rf(frameSizes.body)`.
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
