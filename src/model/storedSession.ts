import { isFiniteNumber, isRecord, textOr } from './validate';

/**
 * A session's track record as a download stores it (the player's track record fits it). `artwork` is the
 * player picture shipped with the app, kept as the player gave it.
 */
export interface TrackRecord {
  id: number;
  artist: string;
  url: string;
  itemLabel: string;
  packLabel: string;
  packId: number;
  title: string;
  color: string;
  contentType: string;
  duration: number;
  artwork?: unknown;
}

/** An info record as a stored session answers it: with the size of its audio, in megabytes. */
export type StoredInfo = TrackRecord & { size: number };

/**
 * Reads an info record from its stored text. Anything that is not a JSON object gives undefined (the session
 * counts as not stored); a member of the wrong type falls back to an empty value rather than failing the list.
 */
export function parseInfoRecord(text: string, folderId: number): TrackRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return infoRecordOf(value, folderId);
}

/** The same, for a record already parsed (as the downloads index holds them). */
export function infoRecordOf(value: unknown, folderId: number): TrackRecord | undefined {
  if (!isRecord(value)) return undefined;
  const record: TrackRecord = {
    id: isFiniteNumber(value.id) ? value.id : folderId,
    artist: textOr(value.artist, ''),
    url: textOr(value.url, ''),
    itemLabel: textOr(value.itemLabel, ''),
    packLabel: textOr(value.packLabel, ''),
    packId: isFiniteNumber(value.packId) ? value.packId : 0,
    title: textOr(value.title, ''),
    color: textOr(value.color, ''),
    contentType: textOr(value.contentType, 'audio/mpeg'),
    duration: isFiniteNumber(value.duration) ? value.duration : 0,
  };
  if (value.artwork !== undefined) record.artwork = value.artwork;
  return record;
}
