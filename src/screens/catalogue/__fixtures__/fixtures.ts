/*
 * Builds catalogue records for tests from little more than an id. Session, pack, programme and
 * category fill in plain defaults and spread the overrides last, so a test names just the fields
 * it cares about. Packs make their own sessions, and catalogue() places programmes and a category
 * over the empty catalogue.
 */
import {
  emptyReferentiel,
  type Category,
  type Pack,
  type Programme,
  type Referentiel,
  type Session,
  type SleepRecord,
} from '../../../model/catalogue';

/** A date text "DD-MM-YYYY" that many days before `now`. */
export function daysAgo(days: number, now: Date = new Date()): string {
  // The Date constructor carries a day of zero or less into the month before: 2 March 2024 less 3
  // days is day -1, which becomes 28 February.
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

export const OLD_DATE = '01-01-2000';

export function session(id: number, overrides: Partial<Session> = {}): Session {
  return {
    id,
    label: `Session ${id}`,
    duration: 600,
    dateChange: OLD_DATE,
    location: id,
    declinaisons: [],
    ...overrides,
  };
}

/**
 * Session ids derive from the pack id, so pack 1 holds 11, 12 and 13. Overriding items leaves
 * seances at 3.
 */
export function pack(id: number, overrides: Partial<Pack> = {}): Pack {
  return {
    id,
    label: `Pack ${id}`,
    description: `About pack ${id}`,
    additionalContent: '',
    color: '#3366cc',
    dateChange: OLD_DATE,
    seances: 3,
    langId: 1,
    declinaisons: [],
    items: [session(id * 10 + 1), session(id * 10 + 2), session(id * 10 + 3)],
    ...overrides,
  };
}

export function programme(id: number, packs: Pack[], overrides: Partial<Programme> = {}): Programme {
  return { id, label: `Programme ${id}`, color: '#224466', packs, ...overrides };
}

export function category(id: number, items: Session[], overrides: Partial<Category> = {}): Category {
  return { id, label: `Category ${id}`, color: '#008dd0', items, ...overrides };
}

/**
 * Lengths get packs 950, 951 and so on in list order, apart from the record's own id 900.
 */
export function sleepRecord(lengths: { label: string; items: Session[] }[]): SleepRecord {
  return {
    id: 900,
    label: 'Sleep well',
    color: '#183a52',
    description: 'Sessions to fall asleep',
    declinaisons: lengths.map((length, index) => ({
      label: length.label,
      pack: pack(950 + index, { label: length.label, items: length.items }),
    })),
  };
}

export function emptyCatalogue(): Referentiel {
  return emptyReferentiel();
}

/**
 * Overrides replace whole top-level fields: passing programs drops both default programmes.
 */
export function catalogue(overrides: Partial<Referentiel> = {}): Referentiel {
  return {
    ...emptyCatalogue(),
    programs: [programme(1, [pack(1), pack(2, { declinaisons: [] })]), programme(2, [pack(3)])],
    other: category(50, [session(501, { location: 0 }), session(502, { location: 1 })]),
    ...overrides,
  };
}
