/**
 * The app's named colours, font faces and text sizes. Screens take their colours from here; only the colours
 * that catalogue records carry (a pack's or a category's own colour) come from the data.
 */
export const colors = {
  accent: '#f49578',
  white: '#ffffff',
  black: '#000000',
  /** Facebook's own blue, for its sign-in button. */
  facebook: '#1877F2',
  grey: 'gray',
  /** Titles and body text on light backgrounds. */
  text: '#333333',
  /** Secondary text: descriptions, captions. */
  textSecondary: '#555555',
  /** Inactive tab icons and labels, hints. */
  textMuted: '#8e8e93',
  headerTitle: '#333333',
  headerBack: '#545454',
  badge: '#6bd7a4',
  mint: '#6bd7a4',
  teal: '#007470',
  skyBlue: '#a1d0ed',
  gradientTop: '#F17844',
  gradientBottom: '#E12E6E',
  lightBackground: '#f2f2f2',
  cardBackground: '#fafafa',
  cardBorder: '#e4e4e4',
  rowPressed: '#f3f4f6',
  picturePlaceholder: '#EEF1F4',
  sleepBand: '#183a52',
  sleepRow: '#2D516B',
  pulse: '#28ae6e',
  toggleOn: '#FFB571',
  /** Actions that cannot be undone from where they are (signing out). */
  danger: '#d32f2f',
  translucentBlack: 'rgba( 0, 0, 0, 0.6 )',
  translucentWhite: 'rgba(255, 255, 255, 0.75)',
  /** Dark titles over the light parts of a picture. */
  nearBlack: '#1b1b1f',
  /** The 2021 questionnaire: a chosen answer, and its continue button. */
  forestChoiceOn: 'rgba(0, 209, 132, 0.58)',
  forestContinue: '#0047ff',
} as const;

export const fonts = {
  light: 'Quicksand-Light',
  regular: 'Quicksand-Regular',
  medium: 'Quicksand-Medium',
  semiBold: 'Quicksand-SemiBold',
} as const;

/** Fixed text sizes, in layout units; sizes that follow the window height use `RF`. */
export const fontSizes = {
  small: 12,
  body: 14,
  medium: 16,
  large: 18,
  title: 22,
} as const;
