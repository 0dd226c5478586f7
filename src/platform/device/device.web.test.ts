/*
 * Checks the web device and its two text parsers, which turn language tags and user agents into
 * the values the device reports. Browser globals are replaced before each test and restored after
 * it, so changes to the language or the storage stay within one test.
 */
import { installBrowserGlobals, type BrowserStubs } from '../__fixtures__/browserGlobals';
import { device, DEVICE_ID_KEY } from './index.web';
import { toLocaleIdentifier } from './localeIdentifier';
import { brandFromUserAgent, modelFromUserAgent } from './userAgent';

let browser: BrowserStubs;

beforeEach(() => {
  browser = installBrowserGlobals({ language: 'fr-FR', userAgent: '' });
});

afterEach(() => browser.restore());

describe('locale identifier', () => {
  // `zh-hant-TW` splits into three parts: four letters become title case and two become upper
  // case. In `es-419` the region matches neither pattern and passes through unchanged.
  test.each([
    ['fr-FR', 'fr_FR'],
    ['fr', 'fr'],
    ['en-us', 'en_US'],
    ['fr_CA', 'fr_CA'],
    ['zh-hant-TW', 'zh_Hant_TW'],
    ['es-419', 'es_419'],
    [' de-DE ', 'de_DE'],
    ['', null],
    [undefined, null],
  ])('%p gives %p', (tag, identifier) => {
    expect(toLocaleIdentifier(tag)).toBe(identifier);
  });

  test("comes from the browser's language, so a French browser reads as French", () => {
    expect(device.getLocaleIdentifier()).toBe('fr_FR');
    // With `language` undefined the first entry of `languages` is used; an empty list leaves no
    // tag at all, which gives null.
    browser.navigator.language = undefined;
    browser.navigator.languages = ['en-GB', 'fr-FR'];
    expect(device.getLocaleIdentifier()).toBe('en_GB');
    browser.navigator.languages = [];
    expect(device.getLocaleIdentifier()).toBeNull();
  });
});

describe('unique id', () => {
  // The version 4 layout: the third group starts with 4 and the fourth with 8, 9, a or b.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  test('is generated once and kept in storage across loads', async () => {
    const first = await device.getUniqueId();
    expect(first).toMatch(UUID);
    expect(browser.window.localStorage.items.get(DEVICE_ID_KEY)).toBe(first);
    expect(await device.getUniqueId()).toBe(first);
  });

  test('reuses the id a previous load stored, and replaces a blank one', async () => {
    browser.window.localStorage.items.set(DEVICE_ID_KEY, 'stored-id');
    expect(await device.getUniqueId()).toBe('stored-id');
    // Two spaces are a truthy string, so it is the trim check that gets this value replaced.
    browser.window.localStorage.items.set(DEVICE_ID_KEY, '  ');
    expect(await device.getUniqueId()).toMatch(UUID);
  });

  test('stays the same for the page load when the browser refuses storage', async () => {
    browser.window.localStorage.refuses = true;
    const first = await device.getUniqueId();
    expect(first).toMatch(UUID);
    // Nothing could be stored, so this match relies on the id the module keeps in memory.
    expect(await device.getUniqueId()).toBe(first);
  });
});

describe('model and brand from the user agent', () => {
  // Android rows also contain `Linux`, so they pass only while Android is tested first. The
  // `SM-G960F` row checks that the build tag and the `wv` field are left out.
  test.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 'iPhone', 'Apple'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/124.0 Mobile', 'Pixel 7', 'Android'],
    ['Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011; wv) AppleWebKit/537.36', 'SM-G960F', 'Android'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'Macintosh', 'Apple'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'Windows', 'Microsoft'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/124.0', 'Linux', 'Linux'],
    ['', 'Browser', 'Browser'],
  ])('%p', (userAgent, model, brand) => {
    expect(modelFromUserAgent(userAgent)).toBe(model);
    expect(brandFromUserAgent(userAgent)).toBe(brand);
  });
});
