import type { AccountExport } from '@ombrelune/contract';

import { parseAccountExport } from '../model/accountExport';
import { del, get, unusableAnswer } from './client';
import { USER_EXPORT_URL, USER_URL } from './endpoints';

/** What erasing the account asks: its password, or the word typed for an account without one. */
export type ErasureConfirmation = { password: string } | { confirmation: string };

/** Everything the server keeps of the signed-in account. Rejects with an `ApiError`. */
export async function requestAccountExport(): Promise<AccountExport> {
  const answer = await get(USER_EXPORT_URL);
  const record = parseAccountExport(answer.data);
  if (!record) throw unusableAnswer("no usable record of the account's data", answer);
  return record;
}

/** Erases the signed-in account, its history and its tokens on the server. Rejects with an `ApiError`. */
export async function eraseAccount(confirmation: ErasureConfirmation): Promise<void> {
  await del(USER_URL, confirmation);
}
