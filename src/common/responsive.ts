import { Dimensions } from 'react-native';

import { device } from '../platform/device';

const NOTCHED_IPHONE_SIDES = [812, 896];

/** iPhones with a notch, recognised by their window size in either orientation. */
export function isIphoneX(): boolean {
  if (device.platformName !== 'ios') return false;
  const { height, width } = Dimensions.get('window');
  return NOTCHED_IPHONE_SIDES.includes(height) || NOTCHED_IPHONE_SIDES.includes(width);
}

/** A size as a percentage of the usable window height, rounded to whole layout units. */
export function RF(percent: number): number {
  const { height } = Dimensions.get('window');
  let base = height;
  if (isIphoneX()) base = height - 78;
  else if (device.platformName === 'android') base = height - device.getStatusBarHeight();
  return Math.round((percent * base) / 100);
}

