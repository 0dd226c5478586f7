import * as StoreReviewModule from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { storeAppUrl, storePageUrl } from './storePages';
import type { StoreIds, StoreReview } from './types';

export type { StoreIds, StoreReview } from './types';

async function openStorePage(ids: StoreIds): Promise<void> {
  const store = Platform.OS === 'ios' ? 'ios' : 'android';
  // The store's own app first; its web page when the phone cannot open that (no Play Store, for one).
  const candidates = [storeAppUrl(store, ids), storePageUrl(store, ids), StoreReviewModule.storeUrl()];
  for (const url of candidates) {
    if (!url) continue;
    try {
      await Linking.openURL(url);
      return;
    } catch {
      // Try the next address.
    }
  }
}

export const storeReview = {
  async requestReview(ids) {
    try {
      if (await StoreReviewModule.isAvailableAsync()) {
        await StoreReviewModule.requestReview();
        return;
      }
    } catch {
      // An in-app review that cannot be shown falls back to the store page.
    }
    await openStorePage(ids);
  },
} satisfies StoreReview;
