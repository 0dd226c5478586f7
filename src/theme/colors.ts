/**
 * The app's colours, named for what they do. Only the colours that catalogue records carry (a pack's or a
 * category's own colour) come from the data instead.
 */
export const colors = {
  /** Titles and body text on light backgrounds, and the headers' titles. */
  text: '#333333',
  /** Secondary text: descriptions, captions. */
  textSecondary: '#555555',
  /**
   * Inactive rows and hints: chevrons, placeholders, the greyed details of a row. A darker shade of the system
   * grey (#8e8e93, 3.3:1 on white), readable at 4.5:1 on white and on the pale blue of the new entries.
   */
  textMuted: '#6c6c70',
  /**
   * The plain grey of the close crosses, the inactive tabs, the fields' underline and the downloads' details:
   * darker than the browsers' "gray" (#808080, 3.9:1 on white) so that the small tab labels read at 4.5:1.
   */
  neutral: '#6b6b6b',
  /** Text and icons drawn over colour: gradients, pictures, dark screens, filled buttons. */
  inverse: '#ffffff',
  /**
   * The keyboard's focus ring, dark outside a white halo, so that it shows on light screens and on the players'
   * colours alike.
   */
  focusRing: '#1b1b1f',
  focusHalo: '#ffffff',
  /** The headers' back arrow. */
  headerBack: '#545454',

  /** The app's coral: the chosen tab, primary buttons, highlights. */
  accent: '#f49578',
  /**
   * The coral darkened to read at 4.5:1 on white: coral texts, outlines and the chosen tab on white (the coral
   * itself reads at 2.2:1), and the background of the web dialogs' buttons under white labels.
   */
  accentStrong: '#b4532f',
  /** Labels and icons on the coral: white on it reads at 2.2:1, this dark grey at 5.7:1. */
  onAccent: '#333333',
  /** The "new" marker of the catalogue rows and the silent meditations' mark. */
  badge: '#6bd7a4',
  /** The "new" marker's label: white on its green reads at 1.8:1, this dark grey at 7.2:1. */
  onBadge: '#333333',
  /** Actions that cannot be undone from where they are (signing out, deleting a download). */
  danger: '#d32f2f',
  /** The messages under the form fields: 5.6:1 on the forms' white, where plain red reads at 4:1. */
  error: '#c62828',
  /** The web dialogs' destructive button, darker for its white label. */
  dangerStrong: '#c62828',

  /** Screens and cards on white. */
  surface: '#ffffff',
  /** The timer's pale screen. */
  surfaceMuted: '#f2f2f2',
  /** Featured cards. */
  card: '#fafafa',
  cardBorder: '#e4e4e4',
  rowPressed: '#f3f4f6',
  picturePlaceholder: '#EEF1F4',
  /** Pictures still loading over the coloured and the dark bands of the catalogue. */
  picturePlaceholderOnColor: 'rgba(255,255,255,0.25)',
  picturePlaceholderOnDark: 'rgba(255,255,255,0.12)',
  /** The rows' separators on the sleep screen. */
  dividerOnDark: 'rgba(255,255,255,0.15)',
  /** The pale blue behind the new entries of the catalogue's lists. */
  newTint: 'rgba(0, 141, 208, 0.1)',
  /** Plain black: behind the app's column on a window narrower than a tablet, under the light status bar, the selection lists' entries. */
  backdrop: '#000000',
  /**
   * The calm wash behind the app on a window as wide as a tablet or wider, from a pale tint of the coral at the top
   * to a pale blue-grey at the bottom: the page around the app, never under text.
   */
  pageTop: '#fbefe9',
  pageBottom: '#e6ecf2',
  /** A text given no colour of its own, as phones and react-native-web draw it. */
  plainText: '#000000',
  /** Behind a modal dialog on the web, and its shadow. */
  scrim: 'rgba(0, 0, 0, 0.45)',
  shadow: 'rgba(0, 0, 0, 0.3)',
  /** A shadow under white text over the light parts of a picture. */
  translucentDark: 'rgba( 0, 0, 0, 0.6 )',
  /** Dark titles over the light parts of a picture. */
  nearBlack: '#1b1b1f',

  /**
   * Facebook's blue, in the shade of its pressed buttons (#166FE5) that carries a white label at 4.7:1 (its
   * lighter #1877F2 reads at 4.2:1), and Apple's black, for their sign-in buttons.
   */
  facebook: '#166FE5',
  apple: '#000000',
  teal: '#007470',
  skyBlue: '#a1d0ed',
  /**
   * The daily audio's and the 2022 questionnaire's gradient, under white text. Darker shades of the design's
   * orange (#F17844, 2.8:1 under white) and pink (#E12E6E, 4.4:1), the lightest of each hue that carries white at
   * 4.5:1, so that every point between them does too.
   */
  gradientTop: '#b55a33',
  gradientBottom: '#db2d6b',
  sleepBand: '#183a52',
  sleepRow: '#2D516B',
  /** The timer's pulse. */
  pulse: '#28ae6e',
  /**
   * The timer's minutes over its pulse: white there reads at 1.8:1 at best, this darker shade of the pulse's green
   * at 4.5:1 on the pulse's deepest tint and 7.2:1 on the grey.
   */
  pulseText: '#155b3a',
  /** Switches that are on, the rating's stars. */
  toggleOn: '#FFB571',
} as const;

export type ColorName = keyof typeof colors;

/** The 2021 questionnaire's closing layer as red, green and blue: its opacity grows over the wait. */
export const fadeLayerChannels = '0, 68, 208';
