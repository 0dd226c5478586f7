import { getHeaders } from '../../api/tokens';
import { DAILY_AUDIO_STREAM_URL, SESSION_URL } from '../../api/endpoints';
import { Images } from '../../assets/img';
import type { TrackRecord } from '../../model/storedSession';
import { isFiniteNumber, isRecord } from '../../model/validate';
import type { Artwork } from '../../platform/audioService';

export const ARTIST = 'Velorin Astrel';
export const CONTENT_TYPE = 'audio/mpeg';
/** The player picture, shown by the system's media controls. */
export const PLAYER_ARTWORK = Images.lecteur_background as Artwork;

/**
 * What the session player hands to the audio service and to analytics, and what a download stores: the stored
 * record, with the picture the media controls show.
 */
export type SessionTrack = Omit<TrackRecord, 'artwork'> & {
  artwork: Artwork;
  /** Megabytes, for a stored copy. */
  size?: number;
};

/** The daily audio's track record: no pack and no colour. */
export type DailyTrack = {
  key: string;
  artist: string;
  id: number;
  label: string;
  title: string;
  url: string;
  contentType: string;
  duration: number;
  artwork: Artwork;
};

/** The part of a session or info record that the player reads. */
export type PlayerItem = { id: number; label?: string; duration?: number };
/** The record the session was chosen in: a pack, a category or a sleep record. */
export type PlayerPack = { id: number; label: string; color: string };

/** Every track a player can hold, empty until loaded. */
export function isPlayable(track: { url?: unknown; duration?: unknown } | undefined | null): boolean {
  return (
    !!track &&
    typeof track.url === 'string' &&
    track.url !== '' &&
    isFiniteNumber(track.duration) &&
    track.duration !== 0
  );
}

async function accessToken(): Promise<string | undefined> {
  try {
    return (await getHeaders())['Access-Token'];
  } catch {
    // Without a token the stream still plays for a listener the server accepts signed out.
    return undefined;
  }
}

export function sessionStreamUrl(id: number, token: string | undefined): string {
  const base = `${SESSION_URL}${id}`;
  return token ? `${base}?accessToken=${encodeURIComponent(token)}` : base;
}

export function dailyAudioStreamUrl(audioId: number, deviceId: string, token: string | undefined): string {
  const base = `${DAILY_AUDIO_STREAM_URL}?audioId=${audioId}&deviceId=${encodeURIComponent(deviceId)}`;
  return token ? `${base}&accessToken=${encodeURIComponent(token)}` : base;
}

const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);
const number = (value: unknown): number => (isFiniteNumber(value) ? value : 0);

/** The track of a session streamed from the server. */
export async function streamedTrack(item: PlayerItem, pack: Partial<PlayerPack> | undefined): Promise<SessionTrack> {
  const token = await accessToken();
  return {
    id: item.id,
    artist: ARTIST,
    url: sessionStreamUrl(item.id, token),
    itemLabel: text(item.label),
    packLabel: text(pack?.label),
    packId: number(pack?.id),
    title: text(item.label),
    color: text(pack?.color),
    contentType: CONTENT_TYPE,
    duration: number(item.duration),
    artwork: PLAYER_ARTWORK,
  };
}

/**
 * The track of a stored copy: its info record, played from the stored file. The picture is the one this build
 * ships (a stored reference may belong to an older build), and fields a damaged record lacks get safe values.
 */
export function storedTrack(info: unknown, playableUrl: string, fallbackId: number): SessionTrack {
  const record = isRecord(info) ? info : {};
  return {
    id: isFiniteNumber(record.id) ? record.id : fallbackId,
    artist: text(record.artist) || ARTIST,
    url: playableUrl,
    itemLabel: text(record.itemLabel),
    packLabel: text(record.packLabel),
    packId: number(record.packId),
    title: text(record.title, text(record.itemLabel)),
    color: text(record.color),
    contentType: text(record.contentType, CONTENT_TYPE),
    duration: number(record.duration),
    artwork: PLAYER_ARTWORK,
    ...(isFiniteNumber(record.size) ? { size: record.size } : {}),
  };
}

export async function dailyTrack(
  audioId: number,
  label: string,
  duration: number,
  deviceId: string,
): Promise<DailyTrack> {
  const token = await accessToken();
  return {
    key: `daily-audio${audioId}`,
    artist: ARTIST,
    id: audioId,
    label,
    title: label,
    url: dailyAudioStreamUrl(audioId, deviceId, token),
    contentType: CONTENT_TYPE,
    duration,
    artwork: PLAYER_ARTWORK,
  };
}

/** The session's label split at "-": the first part and, when there is one, the second, both trimmed. */
export function splitItemLabel(label: string): [string, string | undefined] {
  const [first = '', second] = label.split('-');
  return [first.trim(), second === undefined ? undefined : second.trim()];
}
