/*
 * Opens addresses through expo-web-browser and drops its result, so callers get no value.
 */
import { openBrowserAsync } from 'expo-web-browser';

import type { Browser } from './types';

export type { Browser } from './types';

export const browser = {
  async openURL(url) {
    await openBrowserAsync(url);
  },
} satisfies Browser;
