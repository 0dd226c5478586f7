/*
 * Checks the store addresses, then the native and web adapters that open them. The expo module and
 * the browser port are mocked and React Native's Linking is spied on, so each test reads which
 * address was asked for and in what order. The native tests set their mocks afresh each time,
 * while the web ones share a browser mock that is cleared per row.
 */
import { Linking, Platform } from 'react-native';

import { installBrowserGlobals } from '../__fixtures__/browserGlobals';
import { storeReview as nativeStoreReview } from './index';
import { storeReview as webStoreReview } from './index.web';
import { storeAppUrl, storePagesFor, storePageUrl } from './storePages';

// With a null `storeUrl`, the adapter's third candidate is skipped, leaving the two addresses
// built from the ids.
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(),
  requestReview: jest.fn(),
  storeUrl: jest.fn(() => null),
}));

jest.mock('../browser', () => ({ browser: { openURL: jest.fn(async () => undefined) } }));

/**
 * The same object the web adapter imports, so its calls land on this mock.
 */
const { browser: browserPort } = jest.requireMock<{ browser: { openURL: jest.Mock } }>('../browser');

const StoreReviewModule = jest.requireMock<{
  isAvailableAsync: jest.Mock;
  requestReview: jest.Mock;
}>('expo-store-review');

const ids = { androidPackageId: 'fr.ombrelune.app', iosAppId: '1234567890' };
const play = 'https://play.google.com/store/apps/details?id=fr.ombrelune.app';
const appStore = 'https://apps.apple.com/app/id1234567890?action=write-review';

describe('store pages', () => {
  // Each row gives the store, the ids, the expected web page and the expected store app address.
  // An id that is empty, blank once trimmed or, for iOS, not all digits gives null for both.
  test.each([
    ['ios', ids, appStore, 'itms-apps://apps.apple.com/app/id1234567890?action=write-review'],
    ['android', ids, play, 'market://details?id=fr.ombrelune.app'],
    ['ios', { ...ids, iosAppId: '' }, null, null],
    ['ios', { ...ids, iosAppId: 'not-an-id' }, null, null],
    ['android', { ...ids, androidPackageId: ' ' }, null, null],
  ] as const)('%s with %j', (store, storeIds, page, app) => {
    expect(storePageUrl(store, storeIds)).toBe(page);
    expect(storeAppUrl(store, storeIds)).toBe(app);
  });

  test('a build without an App Store id sends iPhone listeners to Google Play rather than nowhere', () => {
    expect(storePagesFor('ios', ids)).toEqual([appStore, play]);
    // The missing iOS page is null and filtered out, so Google Play moves up to first place.
    expect(storePagesFor('ios', { ...ids, iosAppId: '' })).toEqual([play]);
  });
});

describe('native', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // A reset drops the recorded calls and the behaviour set by the previous test, so each test
    // states its own.
    StoreReviewModule.isAvailableAsync.mockReset();
    StoreReviewModule.requestReview.mockReset();
  });
  afterEach(() => openURL.mockRestore());

  test('the in-app review is asked for where the system offers it', async () => {
    StoreReviewModule.isAvailableAsync.mockResolvedValue(true);
    await nativeStoreReview.requestReview(ids);
    expect(StoreReviewModule.requestReview).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  test.each([
    ['not offered', () => StoreReviewModule.isAvailableAsync.mockResolvedValue(false)],
    [
      'failing',
      () => {
        StoreReviewModule.isAvailableAsync.mockResolvedValue(true);
        // The review is offered but rejects when shown, which must lead to the store just as "not
        // offered" does.
        StoreReviewModule.requestReview.mockRejectedValue(new Error('no activity'));
      },
    ],
  ])('an in-app review %s opens the store, its web page if the store app is missing', async (_case, arrange) => {
    arrange();
    // Only the first opening fails; the next falls back to the resolved value from `beforeEach`,
    // which ends the adapter's loop.
    openURL.mockRejectedValueOnce(new Error('no handler'));
    await nativeStoreReview.requestReview(ids);
    const store = Platform.OS === 'ios' ? appStore : play;
    // Exactly two addresses, in order: the store app's own scheme, then the web page.
    expect(openURL.mock.calls.map(([url]) => url)).toEqual([expect.stringMatching(/^(market|itms-apps):/), store]);
  });
});

describe('web', () => {
  test.each([
    ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120', play],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari/604.1', appStore],
    ['a desktop', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120', play],
  ])('on %s the store page opens in the browser', async (_device, userAgent, expected) => {
    // No touch points, so the user agent alone decides the store.
    const globals = installBrowserGlobals({ userAgent, maxTouchPoints: 0 });
    browserPort.openURL.mockClear();
    try {
      await webStoreReview.requestReview(ids);
      expect(browserPort.openURL.mock.calls).toEqual([[expected]]);
    } finally {
      // Runs even when an expectation fails, so the fake globals don't leak into the next row.
      globals.restore();
    }
  });
});
