import { isFiniteNumber } from '../../model/validate';
import { fileSystem } from '../../platform/fileSystem';
import type { FileSystem } from '../../platform/fileSystem/types';
import { isStoredSession, offlineStore } from '../OfflineStore';
import { storedTrack, streamedTrack, type PlayerItem, type PlayerPack, type SessionTrack } from './track';

export interface LoadedSession {
  track: SessionTrack;
  /** Whether the track plays the copy stored on the phone. */
  stored: boolean;
  /** Frees what playing the stored copy holds (an object URL in a browser). */
  release(): void;
}

const nothingToRelease = () => undefined;
// Seen through the port, whatever the platform's adapter narrows.
const files: FileSystem = fileSystem;

/**
 * The stored copy first, played from its file; else the stream. A copy that cannot be opened (its files are
 * gone) counts as not stored. A record without a usable id gives a track that never plays.
 */
export async function loadSession(item: PlayerItem, pack: Partial<PlayerPack> | undefined): Promise<LoadedSession> {
  if (!isFiniteNumber(item.id)) {
    const track = await streamedTrack(item, pack);
    return { track: { ...track, url: '' }, stored: false, release: nothingToRelease };
  }
  const stored = await offlineStore.getSession(item.id).catch(() => ({}));
  if (isStoredSession(stored)) {
    try {
      const url = await files.playableUrl(stored.url);
      return {
        track: storedTrack(stored.info, url, item.id),
        stored: true,
        release: () => files.releasePlayableUrl(url),
      };
    } catch {
      // Fall through to the stream.
    }
  }
  return { track: await streamedTrack(item, pack), stored: false, release: nothingToRelease };
}
