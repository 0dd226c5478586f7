import { infoRecordOf, type TrackRecord } from '../model/storedSession';
import { isFiniteNumber, isRecord } from '../model/validate';
import { sessionFolderName } from './offlineRecords';

/**
 * The downloads index: what each stored session's folder held when the store last wrote or read it (its info
 * record and the bytes of its audio), so that the list is drawn from one folder listing and one file instead of
 * two reads per session. The folders stay the truth: a folder missing from the index is read and added, an
 * entry without its folder is dropped, and an index that cannot be read is rebuilt from the folders.
 */
export const INDEX_FILE = 'index.json';

const INDEX_VERSION = 1;

export interface IndexedSession {
  info: TrackRecord;
  bytes: number;
}

export type DownloadsIndex = Map<string, IndexedSession>;

/** The index in its stored text, or undefined when the text is not one (the caller rebuilds it). */
export function parseIndex(text: string): DownloadsIndex | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value.version !== INDEX_VERSION || !isRecord(value.sessions)) return undefined;
  const index: DownloadsIndex = new Map();
  for (const [name, entry] of Object.entries(value.sessions)) {
    if (sessionFolderName(name) === undefined || !isRecord(entry)) continue;
    const info = infoRecordOf(entry.info, Number(name));
    // An entry that does not read is left out: its folder is then read from the disk.
    if (!info || !isFiniteNumber(entry.bytes) || entry.bytes < 0) continue;
    index.set(name, { info: { ...info, id: Number(name) }, bytes: entry.bytes });
  }
  return index;
}

export function serialiseIndex(index: DownloadsIndex): string {
  return JSON.stringify({ version: INDEX_VERSION, sessions: Object.fromEntries(index) });
}
