import type { AccountExport } from '@ombrelune/contract';

import { isRecord } from './validate';

/**
 * The server's record of the account, kept as it came (it goes whole into the listener's file) once the parts the
 * app reads hold: its format, the account's id and whether it has a password, and its lists.
 */
export function parseAccountExport(raw: unknown): AccountExport | undefined {
  if (!isRecord(raw) || raw.format !== 'ombrelune-account' || !isRecord(raw.account)) return undefined;
  const { account } = raw;
  if (typeof account.hasPassword !== 'boolean' || (typeof account.id !== 'number' && typeof account.id !== 'string')) {
    return undefined;
  }
  const lists = [raw.packs, raw.itemPlayed, raw.listenings, raw.supportRequests];
  if (!lists.every(Array.isArray)) return undefined;
  return raw as unknown as AccountExport;
}
