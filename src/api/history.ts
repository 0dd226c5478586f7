import { post } from './client';
import { TIME_ZONE_HEADER, UPDATE_USER_HISTORY_BATCH_URL, UPDATE_USER_HISTORY_URL } from './endpoints';

/** The phone's IANA time zone ("Pacific/Auckland"); undefined when the platform cannot name it. */
export function localTimeZone(): string | undefined {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : undefined;
  } catch {
    return undefined;
  }
}

function zoneHeaders(): Record<string, string> {
  const zone = localTimeZone();
  return zone === undefined ? {} : { [TIME_ZONE_HEADER]: zone };
}

/**
 * Records one finished listening of a session in the signed-in account's history; the server dates it now, on the
 * listener's calendar (the phone's zone goes with it). Any success means it is recorded, whatever the body says,
 * so that a caller never sends one listening twice. Rejects with an `ApiError` (`unauthorized` when nobody is
 * signed in, `network` when offline).
 */
export async function sendHistoryEntry(sessionId: number): Promise<void> {
  await post(`${UPDATE_USER_HISTORY_URL}${sessionId}`, undefined, { headers: zoneHeaders() });
}

/**
 * A listening as the history call sends it: its session, the local day it ended, when, when known, and the app's
 * name for it (a listening the account already has under that name is not written again).
 */
export type ListeningToSend = { id: number; date: string; finishedAt?: number; key?: string };

/**
 * Records several listenings at once, each on its own day: the server writes them all or none. Rejects with an
 * `ApiError`; an `invalid` one names the refused entry in `errors` ("entries.2.id": a session no longer published).
 */
export async function sendListenings(entries: readonly ListeningToSend[]): Promise<void> {
  await post(UPDATE_USER_HISTORY_BATCH_URL, { entries }, { headers: zoneHeaders() });
}
