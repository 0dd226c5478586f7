import { post } from './client';
import { UPDATE_USER_HISTORY_URL } from './endpoints';

/**
 * Records one finished listening of a session in the signed-in account's history; the server dates it. Any success
 * means it is recorded, whatever the body says, so that a caller never sends one listening twice. Rejects with an
 * `ApiError` (`unauthorized` when nobody is signed in, `network` when offline).
 */
export async function sendHistoryEntry(sessionId: number): Promise<void> {
  await post(`${UPDATE_USER_HISTORY_URL}${sessionId}`);
}
