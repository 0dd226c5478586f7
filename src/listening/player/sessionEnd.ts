import { crashReports } from '../../platform/crashReports';
import { keyValueStore } from '../../platform/keyValueStore';
import { Analytics } from '../../telemetry/analytics';
import type { ListeningStore } from '../engine/types';
import { countListen } from './listenCount';
import { chooseNextRoute, isRatingPrevented, type NextRoute } from './nextRoute';
import type { SessionTrack } from './track';

export const PREVENT_RATING_KEY = 'preventRating';

export interface SessionEnd {
  track: SessionTrack;
  /** The route the player was opened from. */
  from: string;
  /** The session's index in the home's pack, 0 when not given. */
  position: number;
}

/**
 * A session heard to its end: the phone's count and its push tags, the listening recorded (on the phone, and for a
 * signed-in listener on the server, never waited for; from the offline list it waits for the network), analytics;
 * answers where to go.
 */
export async function finishSession({ track, from, position }: SessionEnd, store: ListeningStore): Promise<NextRoute> {
  const count = await countListen();
  try {
    await store.recordListening({
      packId: track.packId,
      id: track.id,
      position,
      duration: track.duration,
      finishedAt: Date.now(),
      sendNow: from !== 'OfflineDownloads',
    });
  } catch (error) {
    crashReports.captureException(error);
  }
  Analytics.endSession(track);
  let prevented: string | null = null;
  try {
    prevented = await keyValueStore.getItem(PREVENT_RATING_KEY);
  } catch {
    prevented = null;
  }
  return chooseNextRoute(track.id, count, store.reminderActive(), isRatingPrevented(prevented));
}

/** The daily audio heard to its end: it counts like a session, and records only its analytics event. */
export async function finishDailyAudio(label: string): Promise<void> {
  await countListen();
  Analytics.endDailyAdudio(label);
}
