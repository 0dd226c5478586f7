import type * as Wire from '@ombrelune/contract';

import { post } from './client';
import { TIME_ZONE_HEADER, UPDATE_USER_HISTORY_BATCH_URL } from './endpoints';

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
 * A listening as the history call sends it: its session, the local day it ended, when, when known, and the app's
 * name for it (a listening the account already has under that name is not written again).
 */
export type ListeningToSend = Wire.Listening & { date: string };

/**
 * Records several listenings at once, each on its own day: the server writes them all or none. Rejects with an
 * `ApiError`; an `invalid` one names the refused entry in `errors` ("entries.2.id": a session no longer published).
 */
export async function sendListenings(entries: readonly ListeningToSend[]): Promise<void> {
  const body: Wire.Listenings = { entries: [...entries] };
  await post(UPDATE_USER_HISTORY_BATCH_URL, body, { headers: zoneHeaders() });
}
