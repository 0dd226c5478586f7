import type * as Wire from '@ombrelune/contract';
import { CATEGORY_KEYS, type CategoryKey } from '@ombrelune/contract/categories';

import { isFiniteNumber, isRecord, listOf, textOr, type PlainRecord } from './validate';

// The catalogue's records are the server's (`@ombrelune/contract`), read tolerantly: each type below is the wire's,
// with only the differences written out, so that a field the server renames or adds fails the type check here.

export type Session = Wire.Session & {
  /** Set by the item lists, never sent by the server. */
  isNew?: boolean;
};

/** A variant of a session: `items` holds the one session to play, not a list. */
export type SessionDeclinaison = Wire.SessionDeclinaison;

/** A stored catalogue from an older server may lack `langId`. */
export type Pack = Omit<Wire.Pack, 'langId' | 'declinaisons' | 'items'> & {
  langId?: number;
  declinaisons: PackDeclinaison[];
  items: Session[];
};

export type PackDeclinaison = Omit<Wire.PackDeclinaison, 'pack'> & { pack: Pack };

export type Programme = Omit<Wire.Programme, 'packs'> & { packs: Pack[] };

export type Category = Omit<Wire.Category, 'items'> & { items: Session[] };

export type SleepDeclinaison = Omit<Wire.Sleep['declinaisons'][number], 'pack'> & { pack: Pack };

export type SleepRecord = Omit<Wire.Sleep, 'declinaisons'> & { declinaisons: SleepDeclinaison[] };

export { CATEGORY_KEYS, type CategoryKey };

/**
 * The whole catalogue of one language. A category or the sleep record that the catalogue lacks (the server and
 * older stored catalogues send an empty list for it) is undefined; before the first fetch every one is.
 */
export type Referentiel = {
  [K in keyof Wire.Catalogue]: K extends keyof ReferentielLists ? ReferentielLists[K] : Category | undefined;
};

type ReferentielLists = { programs: Programme[]; sleep: SleepRecord | undefined };

/** Where a session without a place goes: after every placed one, and never the featured one (place 0). */
export const UNKNOWN_LOCATION = Number.MAX_SAFE_INTEGER;

export function emptyReferentiel(): Referentiel {
  return {
    programs: [],
    activities: undefined,
    other: undefined,
    book: undefined,
    express: undefined,
    contes: undefined,
    children: undefined,
    silent: undefined,
    sleep: undefined,
  };
}

// Each reader keeps the record's other fields as they came, fills the fields that may be empty, and rejects a
// record whose identifying fields are unusable; a rejected element is left out of its list.

export function parseSession(raw: unknown): Session | undefined {
  if (!isRecord(raw)) return undefined;
  const { id, label } = raw;
  if (!isFiniteNumber(id) || typeof label !== 'string') return undefined;
  return {
    ...raw,
    id,
    label,
    duration: isFiniteNumber(raw.duration) ? raw.duration : 0,
    location: isFiniteNumber(raw.location) ? raw.location : UNKNOWN_LOCATION,
    dateChange: textOr(raw.dateChange, ''),
    declinaisons: listOf(raw.declinaisons, parseSessionDeclinaison),
  };
}

function parseSessionDeclinaison(raw: unknown): SessionDeclinaison | undefined {
  if (!isRecord(raw) || typeof raw.label !== 'string') return undefined;
  const items = parseSession(raw.items);
  return items ? { ...raw, label: raw.label, items } : undefined;
}

function packFields(raw: PlainRecord, id: number, label: string): Pack {
  const items = listOf(raw.items, parseSession);
  const pack: Pack = {
    ...raw,
    id,
    label,
    description: textOr(raw.description, ''),
    additionalContent: textOr(raw.additionalContent, ''),
    color: textOr(raw.color, ''),
    dateChange: textOr(raw.dateChange, ''),
    seances: isFiniteNumber(raw.seances) ? raw.seances : items.length,
    declinaisons: listOf(raw.declinaisons, parsePackDeclinaison),
    items,
  };
  if (isFiniteNumber(raw.langId)) pack.langId = raw.langId;
  else delete pack.langId;
  return pack;
}

export function parsePack(raw: unknown): Pack | undefined {
  if (!isRecord(raw) || !isFiniteNumber(raw.id) || typeof raw.label !== 'string') return undefined;
  return packFields(raw, raw.id, raw.label);
}

function parsePackDeclinaison(raw: unknown): PackDeclinaison | undefined {
  if (!isRecord(raw) || typeof raw.label !== 'string') return undefined;
  const pack = parsePack(raw.pack);
  return pack ? { ...raw, label: raw.label, pack } : undefined;
}

function parseProgramme(raw: unknown): Programme | undefined {
  if (!isRecord(raw) || !isFiniteNumber(raw.id) || typeof raw.label !== 'string') return undefined;
  return { ...raw, id: raw.id, label: raw.label, color: textOr(raw.color, ''), packs: listOf(raw.packs, parsePack) };
}

function parseCategory(raw: unknown): Category | undefined {
  if (!isRecord(raw) || !isFiniteNumber(raw.id) || typeof raw.label !== 'string') return undefined;
  return { ...raw, id: raw.id, label: raw.label, color: textOr(raw.color, ''), items: listOf(raw.items, parseSession) };
}

/** Only the sessions of a length's pack are read, so its pack may come without id or label. */
function parseSleepDeclinaison(raw: unknown): SleepDeclinaison | undefined {
  if (!isRecord(raw) || typeof raw.label !== 'string' || !isRecord(raw.pack)) return undefined;
  const pack = raw.pack;
  return {
    ...raw,
    label: raw.label,
    pack: packFields(pack, isFiniteNumber(pack.id) ? pack.id : 0, textOr(pack.label, raw.label)),
  };
}

function parseSleep(raw: unknown): SleepRecord | undefined {
  if (!isRecord(raw) || !isFiniteNumber(raw.id) || typeof raw.label !== 'string') return undefined;
  return {
    ...raw,
    id: raw.id,
    label: raw.label,
    color: textOr(raw.color, ''),
    description: textOr(raw.description, ''),
    declinaisons: listOf(raw.declinaisons, parseSleepDeclinaison),
  };
}

/**
 * Reads a catalogue from the server or from storage. Anything that is not a record gives undefined; inside a
 * record, a missing or malformed category (the empty list the server sends for none, included) becomes undefined
 * and malformed elements are dropped from their lists.
 */
export function parseReferentiel(raw: unknown): Referentiel | undefined {
  if (!isRecord(raw)) return undefined;
  const referentiel: Referentiel = {
    ...raw,
    ...emptyReferentiel(),
    programs: listOf(raw.programs, parseProgramme),
    sleep: parseSleep(raw.sleep),
  };
  for (const key of CATEGORY_KEYS) referentiel[key] = parseCategory(raw[key]);
  return referentiel;
}

/** The followed pack as stored: a pack record or the empty record. */
export function parseCurrentPack(raw: unknown): Pack | Record<string, never> {
  return parsePack(raw) ?? {};
}
