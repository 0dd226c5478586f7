import { readFileSync } from 'fs';
import { join } from 'path';

import { stubFetch } from '../../api/__fixtures__/http';
import { REFERENTIEL_URL } from '../../api/endpoints';
import { clearEarly, takeEarly } from '../../api/headStart';
import { freshGlobalState } from '../../state/load';
import { startCatalogueEarly, storedLanguageCode } from '../headStart.web';

afterEach(() => {
  clearEarly();
  window.__catalogueFromPage = undefined;
});

test.each<[string, string | null, string | undefined]>([
  ['a record the store wrote', JSON.stringify(freshGlobalState('en')), 'en'],
  ['a French one', JSON.stringify({ ...freshGlobalState('fr'), referentiel: { language: { code: 'en' } } }), 'fr'],
  ['nothing stored', null, undefined],
  ['a record in another shape', JSON.stringify({ user: {}, language: { code: 'en' } }), undefined],
  ['a broken text', '{"language":{"co', undefined],
])('the stored language is read from %s', (_name, stored, code) => {
  expect(storedLanguageCode(stored)).toBe(code);
});

test.each<[string, () => Pick<Storage, 'getItem'>, number]>([
  ['the stored language', () => ({ getItem: () => JSON.stringify(freshGlobalState('en')) }), 2],
  ['the device language without a record', () => ({ getItem: () => null }), 1],
  [
    'the device language when storage is refused',
    () => {
      throw new Error('SecurityError');
    },
    1,
  ],
])('the early catalogue is asked in %s', (_name, storage, language) => {
  const { requests } = stubFetch(() => ({ body: {} }));
  startCatalogueEarly(storage);
  expect(requests).toEqual([
    { url: `${REFERENTIEL_URL}?lang=${language}`, method: 'GET', headers: { 'Root-Domain': 'ombrelune-api-v2' } },
  ]);
  expect(takeEarly(`${REFERENTIEL_URL}?lang=${language}`)).toBeDefined();
});

describe("the page's own early request", () => {
  const appUrl = (language: number) => `${REFERENTIEL_URL}?lang=${language}`;
  const French = () => ({ getItem: () => JSON.stringify(freshGlobalState('fr')) });

  test.each<[string, number, boolean]>([
    ['the same address is taken, not asked again', 1, true],
    ['another language is left: the script asks itself', 2, false],
  ])('%s', async (_name, pageLanguage, taken) => {
    const fromPage = Promise.resolve('from the page' as unknown as Response);
    window.__catalogueFromPage = { url: appUrl(pageLanguage), response: fromPage };
    const { requests } = stubFetch(() => ({ body: {} }));
    startCatalogueEarly(French);
    expect(requests).toHaveLength(taken ? 0 : 1);
    expect((await takeEarly(appUrl(1))) === (await fromPage)).toBe(taken);
    expect(window.__catalogueFromPage).toBeUndefined();
  });

  /** The head script of the page, run against a stand-in window: the address it asks for. */
  function pageScriptAddress(stored: string | null, deviceLanguage: string): string | undefined {
    const html = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8');
    const script = html.match(/<script>([\s\S]*?catalogueFromPage[\s\S]*?)<\/script>/)?.[1] ?? '';
    const asked: { url: string; headers: unknown }[] = [];
    const page: { localStorage: Pick<Storage, 'getItem'>; __catalogueFromPage?: unknown } = {
      localStorage: { getItem: () => stored },
    };
    const send = (url: string, init: { headers: unknown }) => {
      asked.push({ url, headers: init.headers });
      return Promise.resolve();
    };
    new Function('window', 'navigator', 'fetch', script)(page, { language: deviceLanguage }, send);
    expect(asked.map((request) => request.headers)).toEqual([{ 'Root-Domain': 'ombrelune-api-v2' }]);
    return asked[0]?.url;
  }

  test.each<[string, string | null, string]>([
    ['an English record', JSON.stringify(freshGlobalState('en')), 'fr-FR'],
    ['a French record', JSON.stringify(freshGlobalState('fr')), 'en-GB'],
    ['no record, a French device', null, 'fr-FR'],
  ])('asks for the address the script would ask for, from %s', (_name, stored, deviceLanguage) => {
    const { requests } = stubFetch(() => ({ body: {} }));
    startCatalogueEarly(() => ({ getItem: () => stored }));
    const own = new URL(requests[0].url);
    expect(pageScriptAddress(stored, deviceLanguage)).toBe(own.pathname + own.search);
  });
});
