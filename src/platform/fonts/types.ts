/** The app's font families, as screens name them in `fontFamily`. */
export const APP_FONT_FAMILIES = [
  'Quicksand-Light',
  'Quicksand-Regular',
  'Quicksand-Medium',
  'Quicksand-SemiBold',
] as const;

export type AppFontFamily = (typeof APP_FONT_FAMILIES)[number];

/** A hook that loads the app's fonts; true once the app may render (loaded, or failed and left to the system font). */
export type UseAppFonts = () => boolean;
