import type { TextTable } from '../i18n';
import type { TrackRecord } from '../model/storedSession';

export type { StoredInfo, TrackRecord } from '../model/storedSession';
export { parseInfoRecord } from '../model/storedSession';

const BYTES_PER_MEGABYTE = 1048576;

/** Bytes in megabytes, rounded to two decimals, halves up (bytes × 100 / 2^20 is exact, so nothing drifts). */
export function megabytes(bytes: number): number {
  return Math.round((bytes * 100) / BYTES_PER_MEGABYTE) / 100;
}

/** "4,77 Mo" in French, "4.77 MB" in English: a whole value shows without decimals ("20 Mo"). */
export function sizeLabel(size: number, texts: Pick<TextTable, 'size_megabytes' | 'decimal_mark'>): string {
  return `${String(size).replace('.', texts.decimal_mark)}\u00a0${texts.size_megabytes}`;
}

function isAccessTokenParameter(parameter: string): boolean {
  const name = parameter.split('=')[0];
  try {
    return decodeURIComponent(name.replace(/\+/g, ' ')) === 'accessToken';
  } catch {
    return name === 'accessToken';
  }
}

/** The address without its "accessToken" query parameter; everything else stays as it was. */
export function withoutAccessToken(url: string): string {
  const hashAt = url.indexOf('#');
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return url;
  const kept = beforeHash
    .slice(queryAt + 1)
    .split('&')
    .filter((parameter) => parameter !== '' && !isAccessTokenParameter(parameter));
  return `${beforeHash.slice(0, queryAt)}${kept.length > 0 ? `?${kept.join('&')}` : ''}${hash}`;
}

/** The info record written beside a downloaded audio file: the track's members in their stored order, no token. */
export function infoRecord(track: TrackRecord): TrackRecord {
  return {
    id: track.id,
    artist: track.artist,
    url: withoutAccessToken(track.url),
    itemLabel: track.itemLabel,
    packLabel: track.packLabel,
    packId: track.packId,
    title: track.title,
    color: track.color,
    contentType: track.contentType,
    duration: track.duration,
    artwork: track.artwork,
  };
}

/** Session folders are named by the session's id in decimal; anything else (a stray entry, "..") is not one. */
export function sessionFolderName(id: number | string): string | undefined {
  const text = typeof id === 'number' ? (Number.isSafeInteger(id) && id >= 0 ? String(id) : '') : id;
  return /^\d{1,15}$/.test(text) ? text : undefined;
}

export interface ProgressReport {
  jobId: number;
  bytesWritten: number;
  contentLength: number;
}

/**
 * Passes on at most one report per whole percent (rounded) of the announced length; without an announced
 * length, at most one per megabyte written.
 */
export function onePerPercent(report: (progress: ProgressReport) => void): (progress: ProgressReport) => void {
  let lastStep: string | undefined;
  return (progress) => {
    const step =
      progress.contentLength > 0
        ? `${Math.round((progress.bytesWritten * 100) / progress.contentLength)}%`
        : `${Math.floor(progress.bytesWritten / BYTES_PER_MEGABYTE)}MB`;
    if (step === lastStep) return;
    lastStep = step;
    report(progress);
  };
}
