import type { AccountExport } from '@ombrelune/contract';
import { parseDay } from '@ombrelune/contract/day';

import type { LanguageCode } from './language';
import { parseMemento, type Memento } from './memento';
import type { ItemPlayed, PackProgress } from './user';
import { isRecord, type PlainRecord } from './validate';

/** What names a file as the app's own export of the listener's data. */
export const DATA_FILE_FORMAT = 'ombrelune-data';
export const DATA_FILE_VERSION = 1;
/** The server's export of an account holds the same history, and is read as well. */
const ACCOUNT_FILE_FORMAT: AccountExport['format'] = 'ombrelune-account';

/** The listener's data as the app saves it: what the phone keeps, and the account's record when signed in. */
export type DataFile = {
  format: typeof DATA_FILE_FORMAT;
  version: typeof DATA_FILE_VERSION;
  /** When it was made, as ISO 8601 text. */
  exportedAt: string;
  history: { packs: PackProgress[]; itemPlayed: ItemPlayed[] };
  /** The pack the home follows, by id. */
  followedPackId: number | null;
  memento: Memento | null;
  settings: { language: LanguageCode; countSilentSittings: boolean };
  /** What the server keeps of the account, when signed in and it could be asked. */
  account?: AccountExport;
};

/** The file for the listener's data as it stands now. */
export function makeDataFile(parts: Omit<DataFile, 'format' | 'version' | 'exportedAt'>, now: Date): DataFile {
  return { format: DATA_FILE_FORMAT, version: DATA_FILE_VERSION, exportedAt: now.toISOString(), ...parts };
}

/** What a file read for an import brings: the history, and the followed pack and reminder it had. */
export type ImportedData = {
  packs: PackProgress[];
  itemPlayed: ItemPlayed[];
  followedPackId: number | null;
  memento: Memento | null;
};

export type DataFileReading =
  | { ok: true; data: ImportedData }
  | {
      ok: false;
      /** Not JSON, or a data file with a part that cannot be read; not a data file at all; a newer app's file. */
      reason: 'malformed' | 'foreign' | 'newer';
    };

const isWhole = (value: unknown, minimum: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= minimum;

/** Every element read, or undefined when any one cannot be: an import takes a file whole or not at all. */
function allOf<T>(value: unknown, read: (element: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const result: T[] = [];
  for (const element of value) {
    const parsed = read(element);
    if (parsed === undefined) return undefined;
    result.push(parsed);
  }
  return result;
}

function readListening(raw: unknown): ItemPlayed | undefined {
  if (!isRecord(raw) || !isWhole(raw.id, 1) || !isWhole(raw.duration, 0) || parseDay(raw.date) === undefined) {
    return undefined;
  }
  return { id: raw.id, duration: raw.duration, date: raw.date as string };
}

function readPack(raw: unknown): PackProgress | undefined {
  if (!isRecord(raw) || !isWhole(raw.id, 1) || !isWhole(raw.position, 0)) return undefined;
  const itemsRead = allOf(raw.itemsRead, (id) => (isWhole(id, 1) ? id : undefined));
  return itemsRead && { id: raw.id, position: raw.position, itemsRead };
}

function readHistory(holder: PlainRecord): Pick<ImportedData, 'packs' | 'itemPlayed'> | undefined {
  const packs = allOf(holder.packs, readPack);
  const itemPlayed = allOf(holder.itemPlayed, readListening);
  return packs && itemPlayed && { packs, itemPlayed };
}

function readOwnFile(raw: PlainRecord): DataFileReading {
  if (raw.version !== DATA_FILE_VERSION) {
    return { ok: false, reason: isWhole(raw.version, DATA_FILE_VERSION + 1) ? 'newer' : 'malformed' };
  }
  const history = isRecord(raw.history) ? readHistory(raw.history) : undefined;
  const { followedPackId = null, memento: rawMemento = null } = raw;
  if (!history || (followedPackId !== null && !isWhole(followedPackId, 1))) return { ok: false, reason: 'malformed' };
  if (rawMemento === null) return { ok: true, data: { ...history, followedPackId, memento: null } };
  const memento = parseMemento(rawMemento);
  if (!('hour' in memento)) return { ok: false, reason: 'malformed' };
  return { ok: true, data: { ...history, followedPackId, memento: memento as Memento } };
}

/** Reads a file picked for an import; nothing of a file that is not wholly readable is taken. */
export function readDataFile(text: string): DataFileReading {
  let raw: unknown;
  try {
    raw = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (!isRecord(raw)) return { ok: false, reason: 'foreign' };
  if (raw.format === DATA_FILE_FORMAT) return readOwnFile(raw);
  if (raw.format === ACCOUNT_FILE_FORMAT) {
    const history = readHistory(raw);
    return history
      ? { ok: true, data: { ...history, followedPackId: null, memento: null } }
      : { ok: false, reason: 'malformed' };
  }
  return { ok: false, reason: 'foreign' };
}

/** The file's base name, after the day it is made on the listener's calendar: "ombrelune-2024-03-05". */
export function dataFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `ombrelune-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** One field of a CSV line: quoted when it must be, and never read by a spreadsheet as a formula. */
function csvField(value: string | number): string {
  let text = String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * The listening history as CSV (RFC 4180, comma-separated, CRLF), oldest first: the day as "YYYY-MM-DD", the
 * session's id, its title when the catalogue has it, its length in seconds.
 */
export function historyCsv(itemPlayed: readonly ItemPlayed[], titleOf: (id: number) => string | undefined): string {
  const lines = [['date', 'session_id', 'session_title', 'duration_seconds'].join(',')];
  for (const entry of itemPlayed) {
    const day = parseDay(entry.date);
    const two = (n: number) => String(n).padStart(2, '0');
    const date = day ? `${day.year}-${two(day.month)}-${two(day.day)}` : entry.date;
    lines.push([date, entry.id, titleOf(entry.id) ?? '', entry.duration].map(csvField).join(','));
  }
  return `${lines.join('\r\n')}\r\n`;
}
