import { Dimensions, useWindowDimensions } from 'react-native';

import { device } from '../platform/device';
import { scaleText } from '../theme';

const NOTCHED_IPHONE_SIDES = [812, 896];

/** On a wide browser window the app stays a centred column of a phone's width. */
export const MAX_FRAME_WIDTH = 480;

/** From this window width the web app stands on the page's calm wash rather than filling the window. */
export const WIDE_WINDOW = 600;

/** From this window width the web app's tabs are a rail at the side of its column instead of a bar under it. */
export const DESKTOP_WINDOW = 1024;

/**
 * The side rail's width on a desktop window: the app's column grows by it, so that the screens beside it keep the
 * frame's width and every size computed from the frame stays as it is. Wide enough for the longest tab label at
 * the size of running text on one line ("Téléchargements", the offline root's).
 */
export const SIDE_RAIL_WIDTH = 160;

/**
 * The widest the screens beside the side rail grow on a desktop window: room for two columns of a frame's width,
 * where a list lays its rows out side by side. The texts of other screens keep the frame's width.
 */
export const DESKTOP_CONTENT_WIDTH = 2 * MAX_FRAME_WIDTH;

/** The app's column on a desktop window: the side rail and the screens beside it. */
export const DESKTOP_COLUMN_WIDTH = SIDE_RAIL_WIDTH + DESKTOP_CONTENT_WIDTH;

/**
 * How the web app is laid out in a window of this width: filling it (narrow), a column on the page's wash (wide),
 * the same with its tabs in a side rail (desktop). Phones always fill theirs.
 */
export type WindowClass = 'narrow' | 'wide' | 'desktop';

export function windowClass(width: number, platformName: string = device.platformName): WindowClass {
  if (platformName !== 'web' || width < WIDE_WINDOW) return 'narrow';
  return width >= DESKTOP_WINDOW ? 'desktop' : 'wide';
}

/** The layout of the window the app is drawn in, followed as the window is resized. */
export function useWindowClass(): WindowClass {
  return windowClass(useWindowDimensions().width);
}

/** A block of text or controls kept to the frame's width and centred, on a screen as wide as two columns. */
export const READABLE_WIDTH = { width: '100%', maxWidth: MAX_FRAME_WIDTH, alignSelf: 'center' } as const;

/** How many columns a list lays its rows out in: two on a desktop window, where the screens are that wide. */
export function listColumns(layout: WindowClass): 1 | 2 {
  return layout === 'desktop' ? 2 : 1;
}

/** The tallest phone proportion (height / width): a taller window does not make the text larger. */
const MAX_FRAME_ASPECT = 2.17;

/**
 * The size of the app's frame: the window on phones; in a browser, the centred column the app is drawn in,
 * no taller than a phone of that width.
 */
export function frameSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  if (device.platformName !== 'web') return { width, height };
  const frameWidth = Math.min(width, MAX_FRAME_WIDTH);
  return { width: frameWidth, height: Math.min(height, Math.round(frameWidth * MAX_FRAME_ASPECT)) };
}

/** iPhones with a notch, recognised by their window size in either orientation. */
export function isIphoneX(): boolean {
  if (device.platformName !== 'ios') return false;
  const { height, width } = Dimensions.get('window');
  return NOTCHED_IPHONE_SIDES.includes(height) || NOTCHED_IPHONE_SIDES.includes(width);
}

/** A size as a percentage of the usable frame height, rounded to whole layout units. */
export function rf(percent: number): number {
  const { height } = frameSize();
  let base = height;
  if (isIphoneX()) base = height - 78;
  else if (device.platformName === 'android') base = height - device.getStatusBarHeight();
  return Math.round((percent * base) / 100);
}

/** A text size (or a text's line height) as a percentage of the usable frame height, at the listener's text size. */
export function rfText(percent: number): number {
  return Math.round(scaleText(rf(percent)));
}
