import { en } from '../../../i18n/en';
import { fr } from '../../../i18n/fr';
import { routeTitle } from '../../../navigation/routeTable';
import { dashboardEntries, LIST_LOOKS } from '../dashboard';

// What each entry hands to the item list: the category key, and through it the header title, the icon colour of
// its rows and the age headings. A slip in any of them shows the wrong list or the wrong look.
describe('the dashboard entries', () => {
  test.each([
    ['activities', 'activities', fr.activities, {}],
    ['other', 'other', fr.other, {}],
    ['book', 'book', fr.book, { discColor: '#007470' }],
    ['express', 'express', fr.express, { discColor: '#a1d0ed' }],
    ['contes', 'contes', fr.contes, { discColor: '#007470' }],
    ['children', 'children', fr.children, { childrenHeaders: true }],
    ['silence', 'silent', fr.silence, { discColor: '#6bd7a4' }],
  ] as const)('%s opens "Items" on its category, titled and drawn as its own', (key, category, title, look) => {
    const entry = dashboardEntries(fr, 1).find((candidate) => candidate.key === key);
    expect(entry).toEqual(expect.objectContaining({ route: 'Items', params: { category }, title }));
    expect(routeTitle('Items', { intl: fr }, entry?.params)).toBe(title);
    expect(LIST_LOOKS[category]).toEqual(look);
  });

  test('the programmes open their own list, and only the mood entry is highlighted', () => {
    const entries = dashboardEntries(fr, 1);
    expect(entries.map((entry) => entry.key)).toEqual([
      'programs',
      'activities',
      'other',
      'book',
      'express',
      'contes',
      'children',
      'silence',
    ]);
    expect(entries[0]).toEqual(expect.objectContaining({ route: 'Programs' }));
    expect(entries[0].params).toBeUndefined();
    expect(entries.filter((entry) => entry.highlighted).map((entry) => entry.key)).toEqual(['other']);
  });

  test('the English catalogue has no book, and titles follow the language', () => {
    const entries = dashboardEntries(en, 2);
    expect(entries.map((entry) => entry.key)).not.toContain('book');
    const children = entries.find((entry) => entry.key === 'children');
    expect(children?.title).toBe(en.children);
    expect(routeTitle('Items', { intl: en }, children?.params)).toBe(en.children);
  });
});
