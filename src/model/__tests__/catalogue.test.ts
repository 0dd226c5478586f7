/*
 * Checks how parseReferentiel turns unknown data into a usable catalogue. The cases go from input
 * that is no record at all, through a round trip by way of JSON, to a full catalogue and a damaged
 * one. What they pin down is where a fault stops: a bad element leaves its list, a bad category
 * becomes undefined, and the rest is kept.
 */
import { emptyReferentiel, parseReferentiel, UNKNOWN_LOCATION } from '../catalogue';

/**
 * A session that needs no repair, so parsing returns it equal; extra overrides single fields.
 */
const session = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  label: `Session ${id} - sub`,
  duration: 600,
  dateChange: '01-02-2024',
  location: 0,
  declinaisons: [],
  ...extra,
});

// As not every entry is an array, Jest passes each one whole: the last case is a list holding a
// catalogue, which is not a record either.
test.each([null, undefined, 'catalogue', 42, [emptyReferentiel()]])('%j is no catalogue at all', (raw) => {
  expect(parseReferentiel(raw)).toBeUndefined();
});

test('an empty record is the empty catalogue', () => {
  expect(parseReferentiel({})).toEqual(emptyReferentiel());
});

test('a catalogue without categories reads the same back from storage, where the missing ones are left out', () => {
  const parsed = parseReferentiel({ programs: [], other: [], sleep: [], silent: { id: 5, label: 'Silence' } });
  // The key is there with the value undefined, which JSON.stringify leaves out; reading back has
  // to put it in again.
  expect(parsed?.other).toBeUndefined();
  const stored = JSON.stringify(parsed);
  expect(JSON.parse(stored)).not.toHaveProperty('other');
  // silent was given without colour or items; the first reading fills them in, and the second must
  // change nothing more.
  expect(parseReferentiel(JSON.parse(stored))).toEqual(parsed);
});

test('a well-formed catalogue comes through unchanged, extra fields included', () => {
  const raw = {
    programs: [
      {
        id: 1,
        label: 'Pure',
        color: '#abc',
        packs: [
          {
            id: 10,
            label: 'Pure 1',
            description: '',
            additionalContent: '',
            color: '#abc',
            dateChange: '01-01-2024',
            seances: 1,
            langId: 2,
            declinaisons: [],
            items: [session(100, { declinaisons: [{ label: '5 min', items: session(101) }] })],
            badge: 'extra',
          },
        ],
      },
    ],
    activities: { id: 2, label: 'Activities', color: '#def', items: [session(200)] },
    other: [],
    book: [],
    express: [],
    contes: [],
    children: [],
    silent: [],
    sleep: {
      id: 3,
      label: 'Sleep',
      color: '#000',
      description: 'd',
      declinaisons: [{ label: '10 min', pack: { items: [session(300)] } }],
    },
    version: 7,
  };
  // Unknown fields such as badge and version survive because the readers spread the raw record
  // before setting their own fields.
  const parsed = parseReferentiel(raw);
  // The sleep pack came with items alone, so it is matched loosely: it gains id 0, the label '10
  // min' of its length and other defaults.
  expect(parsed).toEqual(
    expect.objectContaining({
      ...raw,
      // The empty list the server sends for a category it lacks reads as no category.
      other: undefined,
      book: undefined,
      express: undefined,
      contes: undefined,
      children: undefined,
      silent: undefined,
      sleep: {
        ...raw.sleep,
        declinaisons: [{ label: '10 min', pack: expect.objectContaining({ items: [session(300)] }) }],
      },
    }),
  );
});

test('malformed parts degrade to no data while the rest stays usable', () => {
  const parsed = parseReferentiel({
    programs: [
      {
        id: 1,
        label: 'Pure',
        color: '#abc',
        packs: [
          { label: 'no id' },
          { id: 11, label: 'ok', items: [session(1), { id: 'x' }, session(2, { location: undefined })] },
        ],
      },
      'junk',
    ],
    activities: { label: 'no id' },
    other: { id: 4, label: 'Mood', color: '#123', items: 'none' },
    sleep: 'later',
  });
  expect(parsed?.programs).toHaveLength(1);
  const packs = parsed?.programs[0].packs ?? [];
  // The pack without an id is dropped, and its programme stays.
  expect(packs.map((pack) => pack.id)).toEqual([11]);
  // seances was not given, so it falls back to the number of sessions kept: three were listed, the
  // one with id 'x' is dropped, and 2 remain.
  expect(packs[0]).toEqual(
    expect.objectContaining({ description: '', additionalContent: '', seances: 2, declinaisons: [] }),
  );
  // Place 0 is a real value and is kept; only the session without a usable place gets
  // UNKNOWN_LOCATION.
  expect(packs[0].items.map((item) => [item.id, item.location])).toEqual([
    [1, 0],
    [2, UNKNOWN_LOCATION],
  ]);
  expect(parsed?.activities).toBeUndefined();
  // An unusable items field costs the category its sessions but not its existence, unlike the
  // missing id in activities.
  expect(parsed?.other).toEqual(expect.objectContaining({ id: 4, items: [] }));
  expect(parsed?.sleep).toBeUndefined();
});
