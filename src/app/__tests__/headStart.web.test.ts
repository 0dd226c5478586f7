import { stubFetch } from '../../api/__fixtures__/http';
import { REFERENTIEL_URL } from '../../api/endpoints';
import { clearEarly, takeEarly } from '../../api/headStart';
import { freshGlobalState } from '../../state/load';
import { startCatalogueEarly, storedLanguageCode } from '../headStart.web';

afterEach(clearEarly);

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
