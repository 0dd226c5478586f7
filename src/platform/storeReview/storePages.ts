import type { StoreIds } from './types';

export type StoreKind = 'ios' | 'android';

/** The app's page in a store, as a web address any browser opens; null when the build has no id for that store. */
export function storePageUrl(store: StoreKind, ids: StoreIds): string | null {
  if (store === 'ios') {
    const id = ids.iosAppId.trim();
    return /^\d+$/.test(id) ? `https://apps.apple.com/app/id${id}?action=write-review` : null;
  }
  const packageId = ids.androidPackageId.trim();
  return packageId ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}` : null;
}

/** The address that opens the store's own app on the phone straight at the app's page. */
export function storeAppUrl(store: StoreKind, ids: StoreIds): string | null {
  const page = storePageUrl(store, ids);
  if (!page) return null;
  return store === 'ios'
    ? page.replace(/^https:/, 'itms-apps:')
    : `market://details?id=${encodeURIComponent(ids.androidPackageId.trim())}`;
}

/** The pages to try, best first: the listener's own store, then the other one when the build lacks an id. */
export function storePagesFor(preferred: StoreKind, ids: StoreIds): string[] {
  const other: StoreKind = preferred === 'ios' ? 'android' : 'ios';
  return [storePageUrl(preferred, ids), storePageUrl(other, ids)].filter((url): url is string => url !== null);
}
