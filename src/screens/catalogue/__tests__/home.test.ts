import type { Pack } from '../../../model/catalogue';
import { catalogue, category, emptyCatalogue, pack, programme, session } from '../__fixtures__/fixtures';
import { buildHomeView, featuredSession, packShown, progressFor, rowLook } from '../home';
import { splitLabel } from '../labels';

const FIRST = pack(1);
const programs = [programme(1, [FIRST, pack(2)]), programme(2, [pack(3)])];

describe('packShown', () => {
  const french = 1;
  test.each<[string, Pack | Record<string, never> | undefined, typeof programs, number | undefined]>([
    ['no pack chosen: the first pack of the first programme', {}, programs, 1],
    ['no pack chosen and no programmes: nothing', {}, [], undefined],
    ['absent record: the first pack', undefined, programs, 1],
    ['a pack without langId is shown whatever the language', pack(7, { langId: undefined }), programs, 7],
    ['a pack with langId 0 counts as without', pack(7, { langId: 0 }), programs, 7],
    ['a pack of the active language is shown', pack(7, { langId: 1 }), programs, 7],
    ['langId compared as numbers', pack(7, { langId: '1' as unknown as number }), programs, 7],
    ['a pack of the other language gives way to the first pack', pack(7, { langId: 2 }), programs, 1],
    ['other language and no programmes: the stored pack stays', pack(7, { langId: 2 }), [], 7],
    [
      'other language and a first programme without packs: the stored pack stays',
      pack(7, { langId: 2 }),
      [programme(1, [])],
      7,
    ],
  ])('%s', (_case, stored, programmeList, expectedId) => {
    expect(packShown(stored, programmeList, french)?.id).toBe(expectedId);
  });

  test('the stored pack is never changed by the choice', () => {
    const stored = pack(7, { langId: 2 });
    const copy = JSON.parse(JSON.stringify(stored));
    packShown(stored, programs, 1);
    expect(stored).toEqual(copy);
  });
});

describe('progressFor', () => {
  test.each([
    ['no entries', [], 0, []],
    ['absent list (a stored user without packs)', undefined, 0, []],
    ['no entry for the pack', [{ id: 9, position: 4, itemsRead: [91] }], 0, []],
    [
      'the last matching entry wins',
      [
        { id: 1, position: 1, itemsRead: [11] },
        { id: 9, position: 6, itemsRead: [] },
        { id: 1, position: 3, itemsRead: [11, 13] },
      ],
      3,
      [11, 13],
    ],
  ])('%s', (_case, entries, position, read) => {
    expect(progressFor(entries, 1)).toEqual({ itemPosition: position, itemsRead: read });
  });
});

describe('featuredSession', () => {
  test('two sessions at location 0: the later one in the list', () => {
    const other = category(50, [session(1, { location: 0 }), session(2, { location: 2 }), session(3, { location: 0 })]);
    expect(featuredSession(other)?.id).toBe(3);
  });

  test.each([
    ['no session at location 0', category(50, [session(1, { location: 1 })])],
    ['empty category', category(50, [])],
    ['absent category', undefined],
  ])('%s: none', (_case, other) => {
    expect(featuredSession(other)).toBeUndefined();
  });
});

describe('buildHomeView', () => {
  test('no catalogue at all: nothing to show', () => {
    expect(buildHomeView(undefined, {}, [], 1)).toBeUndefined();
  });

  test('the initial empty catalogue: no pack and no featured session, without crashing', () => {
    expect(buildHomeView(emptyCatalogue(), {}, [], 1)).toEqual({
      otherPack: undefined,
      other: undefined,
      currentPack: undefined,
      itemPosition: 0,
      itemsRead: [],
    });
  });

  test('progress follows the pack shown, not the stored one', () => {
    const view = buildHomeView(
      catalogue(),
      pack(7, { langId: 2 }),
      [
        { id: 7, position: 2, itemsRead: [71] },
        { id: 1, position: 1, itemsRead: [11] },
      ],
      1,
    );
    expect(view?.currentPack?.id).toBe(1);
    expect(view?.itemPosition).toBe(1);
    expect(view?.itemsRead).toEqual([11]);
    expect(view?.other?.id).toBe(501);
  });
});

describe('rowLook', () => {
  // Position 3 with rows 1 and 3 finished: row 4 is next, rows 1 and 3 filled, row 2 outlined.
  const read = [11, 13];
  const ids = [11, 12, 13, 14, 15];
  test('a pack in progress', () => {
    expect(ids.map((id, index) => rowLook(index, 3, read.includes(id)))).toEqual([
      'finished',
      'other',
      'finished',
      'next',
      'other',
    ]);
  });

  test('a position beyond the last session highlights no row', () => {
    const looks = ids.map((id, index) => rowLook(index, ids.length, true));
    expect(looks).not.toContain('next');
    expect(looks.every((look) => look === 'finished')).toBe(true);
  });
});

describe('splitLabel', () => {
  test.each([
    ['Respirer - Le matin', { title: 'Respirer', subtitle: 'Le matin' }],
    ['Respirer - Le matin - court', { title: 'Respirer', subtitle: 'Le matin' }],
    ['Respirer', { title: 'Respirer' }],
  ])('%s', (label, expected) => {
    expect(splitLabel(label)).toEqual(expected);
  });
});
