import { formatDayMonthYear } from '../common/time';
import { crashReports } from '../platform/crashReports';
import type { Actions } from './actions';
import { historyOutbox } from './historyOutbox';

/** A session heard to its end, as the phone's history and the server's record it. */
export type FinishedListening = {
  packId: number;
  id: number;
  /** The session's index in the home's pack. */
  position: number;
  duration: number;
  finishedAt: number;
  /** False where the phone is known to be offline: the listening waits, stored, for the network. */
  sendNow: boolean;
};

/**
 * The one way a finished session is recorded: for a signed-in listener it waits in the outbox until the server
 * has it (never waited for here), and the phone's record marks it read in its pack and dates it.
 */
export async function recordListening(
  listening: FinishedListening,
  { signedIn, updateFinishedSession }: { signedIn: boolean; updateFinishedSession: Actions['updateFinishedSession'] },
): Promise<void> {
  const { packId, id, position, duration, finishedAt, sendNow } = listening;
  if (signedIn) {
    historyOutbox
      .add({ id, duration, date: formatDayMonthYear(new Date(finishedAt)), finishedAt }, { sendNow })
      .catch((error: unknown) => crashReports.captureException(error));
  }
  await updateFinishedSession(packId, id, position, duration, finishedAt);
}
