import { en } from '../../../i18n/en';
import { fr } from '../../../i18n/fr';
import { dashboardEntries } from '../dashboard';

// What each entry hands to the item list: the category key, the header title, the icon colour of its rows and
// the age headings. A slip in any of them shows the wrong list or the wrong look.
describe('the dashboard entries', () => {
  test.each([
    ['activities', { title: fr.activities, pack: 'activities' }],
    ['other', { title: fr.other, pack: 'other' }],
    ['book', { title: fr.book, pack: 'book', icon: { backgroundColor: '#007470' } }],
    ['express', { title: fr.express, pack: 'express', icon: { backgroundColor: '#a1d0ed' } }],
    ['contes', { title: fr.contes, pack: 'contes', icon: { backgroundColor: '#007470' } }],
    ['children', { title: fr.children, pack: 'children', childrenHeaders: true }],
    ['silence', { title: fr.silence, pack: 'silent', icon: { backgroundColor: '#6bd7a4' } }],
  ])('%s opens "Items" with its parameters', (key, params) => {
    const entry = dashboardEntries(fr, 1).find((candidate) => candidate.key === key);
    expect(entry).toEqual(expect.objectContaining({ route: 'Items', params }));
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
    expect(entries.find((entry) => entry.key === 'children')?.params?.title).toBe(en.children);
  });
});
