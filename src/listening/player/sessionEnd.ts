import { formatDayMonthYear } from '../../common/time';
import { crashReports } from '../../platform/crashReports';
import { keyValueStore } from '../../platform/keyValueStore';
import { historyOutbox } from '../../state/historyOutbox';
import { Analytics } from '../../telemetry/analytics';
import { countListen } from './listenCount';
import { chooseNextRoute, isRatingPrevented, type NextRoute } from './nextRoute';
import type { SessionTrack } from './track';

export const PREVENT_RATING_KEY = 'preventRating';

export interface SessionEndContext {
  track: SessionTrack;
  /** The route the player was opened from. */
  from: string;
  /** The session's index in the home's pack, 0 when not given. */
  position: number;
  signedIn: boolean;
  reminderActive: boolean;
  updateFinishedSession(
    packId: number,
    itemId: number,
    itemPosition: number,
    itemDuration: number,
    finishedAt?: number,
  ): Promise<void>;
}

/**
 * A session heard to its end: the phone's count and its push tags, the server's history for a signed-in
 * listener (through the queue of listenings, never waited for; from the offline list it waits for the network),
 * the local history, analytics; answers where to go.
 */
export async function finishSession({
  track,
  from,
  position,
  signedIn,
  reminderActive,
  updateFinishedSession,
}: SessionEndContext): Promise<NextRoute> {
  const count = await countListen();
  const finishedAt = Date.now();
  if (signedIn) {
    // Kept until the server has it. Offline (the downloads list, or a session that went on while the network was
    // lost) nothing is sent: it waits for the network to come back.
    const listening = { id: track.id, duration: track.duration, date: formatDayMonthYear(new Date(finishedAt)) };
    historyOutbox
      .add({ ...listening, finishedAt }, { sendNow: from !== 'OfflineDownloads' })
      .catch((error: unknown) => crashReports.captureException(error));
  }
  try {
    await updateFinishedSession(track.packId, track.id, position, track.duration, finishedAt);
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
  return chooseNextRoute(track.id, count, reminderActive, isRatingPrevented(prevented));
}

/** The daily audio heard to its end: it counts like a session, and records only its analytics event. */
export async function finishDailyAudio(label: string): Promise<void> {
  await countListen();
  Analytics.endDailyAdudio(label);
}
