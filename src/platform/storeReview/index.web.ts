import { browser } from '../browser';
import { storePagesFor, type StoreKind } from './storePages';
import type { StoreReview } from './types';

export type { StoreIds, StoreReview } from './types';

function listenersStore(): StoreKind {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  // iPadOS reports itself as a Mac; its touch screen tells it apart.
  const touchMac = /Macintosh/.test(agent) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1;
  return /iPhone|iPad|iPod/.test(agent) || touchMac ? 'ios' : 'android';
}

// Browsers have no in-app review: the store page opens in a new tab.
export const storeReview = {
  async requestReview(ids) {
    const [page] = storePagesFor(listenersStore(), ids);
    if (page) await browser.openURL(page);
  },
} satisfies StoreReview;
