import { fr } from '../../../i18n/fr';
import { parseReferentiel } from '../../../model/catalogue';
import { category, daysAgo, emptyCatalogue, session } from '../__fixtures__/fixtures';
import { buildRows, prepareItems, rowOffsets, sessionRoute } from '../items';

const NOW = new Date(2024, 5, 15, 12);

describe('prepareItems', () => {
  test('new sessions first, then by location, ties keep catalogue order', () => {
    const referentiel = {
      ...emptyCatalogue(),
      activities: category(1, [
        session(1, { location: 2 }),
        session(2, { location: 1 }),
        session(3, { location: 5, dateChange: daysAgo(40, NOW) }), // new
        session(4, { location: 1 }),
        session(5, { location: 0, dateChange: daysAgo(92, NOW) }), // three months ago: no longer new
      ]),
    };
    const held = prepareItems(referentiel, 'activities', NOW);
    expect(held?.items.map((item) => item.id)).toEqual([3, 5, 2, 4, 1]);
    expect(held?.items.map((item) => item.isNew)).toEqual([true, false, false, false, false]);
  });

  test('the catalogue records are left untouched', () => {
    const items = [session(2, { location: 1 }), session(1, { location: 0 })];
    const referentiel = { ...emptyCatalogue(), express: category(1, items) };
    prepareItems(referentiel, 'express', NOW);
    expect(items.map((item) => item.id)).toEqual([2, 1]);
    expect(items[0].isNew).toBeUndefined();
  });

  test.each([
    ['the initial empty list', emptyCatalogue()],
    ['a record without items', parseReferentiel({ silent: { id: 1, label: 'x', color: '#fff' } })],
    ['no catalogue', undefined],
  ])('%s: nothing held', (_case, referentiel) => {
    expect(prepareItems(referentiel as never, 'silent', NOW)).toBeUndefined();
  });
});

describe('buildRows', () => {
  const children = category(7, [
    session(181, { location: 1 }),
    session(182, { location: 2 }),
    session(184, { location: 3 }),
    session(187, { location: 4 }),
    session(190, { location: 5, dateChange: daysAgo(10, NOW) }),
  ]);

  test('age headings stay before 181, 184 and 187 after a new session sorts first', () => {
    const held = prepareItems({ ...emptyCatalogue(), children }, 'children', NOW);
    const rows = buildRows(held?.items ?? [], true, fr);
    expect(
      rows.map((row) => (row.kind === 'heading' ? row.title : row.kind === 'session' ? row.session.id : row.key)),
    ).toEqual([190, fr.tofiveyears, 181, 182, fr.sixtoeightyears, 184, fr.ninetotwelveyears, 187]);
  });

  test('English ids get the same headings', () => {
    const rows = buildRows([session(675), session(678), session(681)], true, fr);
    expect(rows.filter((row) => row.kind === 'heading')).toHaveLength(3);
  });

  test('numbers count sessions in displayed order, headings aside', () => {
    const held = prepareItems({ ...emptyCatalogue(), children }, 'children', NOW);
    const rows = buildRows(held?.items ?? [], true, fr);
    const numbers = rows.flatMap((row) => (row.kind === 'session' ? [[row.session.id, row.number]] : []));
    expect(numbers).toEqual([
      [190, 1],
      [181, 2],
      [182, 3],
      [184, 4],
      [187, 5],
    ]);
  });

  test('no headings unless asked', () => {
    expect(buildRows(children.items, false, fr).every((row) => row.kind === 'session')).toBe(true);
  });

  test('row offsets add up the heights of the rows above', () => {
    const rows = buildRows([session(181), session(182), session(184)], true, fr);
    expect(rowOffsets(rows, 80, 40)).toEqual({ offsets: [0, 40, 120, 200, 240], lengths: [40, 80, 80, 40, 80] });
  });

  test('new sessions take the taller height of rows with a badge', () => {
    const rows = buildRows([session(1, { isNew: true }), session(2), session(3, { isNew: true })], false, fr);
    expect(rowOffsets(rows, 80, 40, 100)).toEqual({ offsets: [0, 100, 180], lengths: [100, 80, 100] });
  });

  test("the silent list ends with a row for a sitting of the listener's own length, as tall as a session's", () => {
    const rows = buildRows([session(31), session(32, { isNew: true })], false, fr, true);
    expect(rows.map((row) => row.kind)).toEqual(['session', 'session', 'custom']);
    expect(rowOffsets(rows, 80, 40, 100).lengths).toEqual([80, 100, 80]);
  });
});

describe('sessionRoute', () => {
  const variants = session(2, { declinaisons: [{ label: '10 min', items: session(20) }] });
  const held = category(1, [variants]);

  test.each([
    ['a silent session opens the timer, variants or not', 'silent', variants, 'Timer', { id: variants.id }],
    [
      'a session with variants opens their choice',
      'activities',
      variants,
      'ItemsDeclinaison',
      { id: variants.id, from: 'Items', packId: held.id },
    ],
    ['any other session opens the player', 'express', session(3), 'Player', { id: 3, from: 'Items', packId: held.id }],
  ] as const)('%s', (_case, key, item, name, params) => {
    expect(sessionRoute(key, item, held, 'Items')).toEqual({ name, params });
  });
});
