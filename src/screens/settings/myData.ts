import type { AccountExport } from '@ombrelune/contract';

import { ApiError } from '../../api/client';
import type { ErasureConfirmation } from '../../api/accountData';
import type { ErrorEntry } from '../../common/errors';
import type { TextTable } from '../../i18n';
import type { Pack } from '../../model/catalogue';
import { findPack, findSession } from '../../model/catalogueLookup';
import { dataFileName, historyCsv, makeDataFile, readDataFile, type DataFileReading } from '../../model/dataFile';
import type { Memento } from '../../model/memento';
import type { DocumentToSave, Documents, PickOptions } from '../../platform/documents';
import type { History } from '../../state/reducer';
import type { GlobalState } from '../../state/types';
import { isReminderRecord } from './reminder';
import { hasFullAccount } from './settings';

/** Far above any listener's export (a listening is some 50 bytes), and small enough to read at once. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

export const IMPORT_PICK: PickOptions = {
  // Phones' file managers label JSON variously; the reading refuses whatever is not the app's file.
  mimeTypes: ['application/json', 'text/plain', 'application/octet-stream'],
  extensions: ['.json'],
  maxBytes: MAX_IMPORT_BYTES,
};

/** The two files of an export: the listener's data as JSON, and the listening history as CSV. */
export function exportFiles(
  state: GlobalState,
  { now, countSilentSittings, account }: { now: Date; countSilentSittings: boolean; account?: AccountExport },
): DocumentToSave[] {
  const file = makeDataFile(
    {
      history: { packs: state.user.packs, itemPlayed: state.user.itemPlayed },
      followedPackId: 'id' in state.currentPack ? state.currentPack.id : null,
      memento: isReminderRecord(state.memento) ? state.memento : null,
      settings: { language: state.language.code, countSilentSittings },
      ...(account ? { account } : {}),
    },
    now,
  );
  const name = dataFileName(now);
  const titleOf = (id: number) => findSession(state.referentiel, id)?.session.label;
  return [
    { name: `${name}.json`, mimeType: 'application/json', text: `${JSON.stringify(file, null, 2)}\n` },
    { name: `${name}-history.csv`, mimeType: 'text/csv', text: historyCsv(state.user.itemPlayed, titleOf) },
  ];
}

export type ExportOutcome = 'saved' | 'savedPhoneOnly' | 'cancelled';

/**
 * Saves the listener's data. A signed-in listener's file also holds the account's record; when the server cannot
 * give it, the phone's data is saved all the same, and the outcome says so. Rejects when the files cannot be saved.
 */
export async function exportData({
  state,
  documents,
  requestAccount,
  countsSilentSittings,
  now = new Date(),
}: {
  state: GlobalState;
  documents: Pick<Documents, 'save'>;
  requestAccount: () => Promise<AccountExport>;
  countsSilentSittings: () => Promise<boolean>;
  now?: Date;
}): Promise<ExportOutcome> {
  let account: AccountExport | undefined;
  let phoneOnly = false;
  if (hasFullAccount(state.user.info)) {
    account = await requestAccount().catch(() => undefined);
    phoneOnly = account === undefined;
  }
  const countSilentSittings = await countsSilentSittings();
  const saved = await documents.save(exportFiles(state, { now, countSilentSittings, account }));
  if (!saved) return 'cancelled';
  return phoneOnly ? 'savedPhoneOnly' : 'saved';
}

export type ImportOutcome =
  | { kind: 'imported'; added: number }
  | { kind: 'refused'; message: string }
  | { kind: 'cancelled' };

function refusal(
  intl: TextTable,
  reason: Extract<DataFileReading, { ok: false }>['reason'] | 'tooLarge' | 'unreadable',
) {
  const messages = {
    malformed: intl.my_data_import_malformed,
    foreign: intl.my_data_import_foreign,
    newer: intl.my_data_import_newer,
    tooLarge: intl.my_data_import_too_large,
    unreadable: intl.my_data_import_unreadable,
  };
  return { kind: 'refused' as const, message: messages[reason] };
}

export type ImportDependencies = {
  intl: TextTable;
  /** The record as it is when the file has been read. */
  state: () => GlobalState;
  documents: Pick<Documents, 'pick'>;
  importHistory: (history: History) => Promise<number>;
  setCurrentPack: (pack: Pack) => Promise<void>;
  /** Sets the reminder and schedules its notification, as the reminder screen does. */
  applyReminder: (memento: Memento) => Promise<void>;
};

/**
 * Lets the listener pick an exported file and merges it into the phone: its listenings and packs as a sign-in
 * merges the account's, and its followed pack and reminder only where the phone has none. A file that is not
 * wholly readable changes nothing.
 */
export async function importData(deps: ImportDependencies): Promise<ImportOutcome> {
  const { intl, documents } = deps;
  let picked;
  try {
    picked = await documents.pick(IMPORT_PICK);
  } catch {
    return refusal(intl, 'unreadable');
  }
  if (picked.kind === 'cancelled') return { kind: 'cancelled' };
  if (picked.kind === 'tooLarge') return refusal(intl, 'tooLarge');
  const reading = readDataFile(picked.text);
  if (!reading.ok) return refusal(intl, reading.reason);

  const { packs, itemPlayed, followedPackId, memento } = reading.data;
  const added = await deps.importHistory({ packs, itemPlayed });
  const state = deps.state();
  const followed = followedPackId === null ? undefined : findPack(state.referentiel, followedPackId);
  if (followed && !('id' in state.currentPack)) await deps.setCurrentPack(followed);
  if (memento && !isReminderRecord(state.memento)) await deps.applyReminder(memento);
  return { kind: 'imported', added };
}

export function importedMessage(intl: TextTable, added: number): string {
  return intl.my_data_imported.replace('{count}', String(added));
}

/** How the account is confirmed before it is erased: its password, or the typed word when it has none. */
export type ErasureKind = 'password' | 'word';

/**
 * What the listener typed, checked before anything is sent: a password must be given, the word must be the one
 * asked for in the listener's language. Undefined with the form's messages when it is not right.
 */
export function erasureConfirmation(
  kind: ErasureKind,
  typed: string,
  intl: TextTable,
): { confirmation: ErasureConfirmation } | { errors: ErrorEntry[] } {
  if (kind === 'password') {
    return typed === ''
      ? { errors: [{ field: 'password', defaultMessage: 'fieldNotBlank' }] }
      : { confirmation: { password: typed } };
  }
  return typed.trim() === intl.delete_account_word
    ? { confirmation: { confirmation: typed.trim() } }
    : { errors: [{ field: 'confirmation', defaultMessage: 'confirmationWord' }] };
}

export type LeavingDependencies = {
  /** The record as it was when the account was erased. */
  state: GlobalState;
  logout: () => Promise<void>;
  importHistory: (history: History) => Promise<number>;
  forgetListener: () => Promise<void>;
  /** Forgets the listener's records kept beside the global record (see `forgetPhoneRecords`). */
  forgetPhoneRecords: () => Promise<void>;
  /** Drops the listenings waiting to be sent for the account. */
  forgetQueued: (accountId: string | number | undefined) => Promise<void>;
  cancelReminder: () => Promise<void>;
};

/**
 * Once the server has erased the account: the phone signs out, and keeps its copy of the history (now a
 * signed-out listener's), or, when the listener asked it to, forgets what they left on it: the history (and with
 * it the statistics), the reminder, the followed pack, where a session was left, the listen count and their
 * settings. The listenings kept for the account go either way.
 */
export async function leaveErasedAccount(deps: LeavingDependencies, erasePhone: boolean): Promise<void> {
  const { info, packs, itemPlayed } = deps.state.user;
  // Nothing can be sent for an account that is gone; what waited is in the phone's history already.
  await deps.forgetQueued('id' in info ? info.id : undefined).catch(() => undefined);
  await deps.logout();
  if (erasePhone) {
    await deps.cancelReminder().catch(() => undefined);
    await deps.forgetPhoneRecords();
    await deps.forgetListener();
  } else {
    await deps.importHistory({ packs, itemPlayed });
  }
}

/** The messages for a refused erasure: what the server said was wrong, else a plain account of what happened. */
export function erasureFailure(error: unknown, kind: ErasureKind): ErrorEntry[] {
  const field = kind === 'password' ? 'password' : 'confirmation';
  if (error instanceof ApiError) {
    const named = error.errors.filter((entry) => entry.field === 'password' || entry.field === 'confirmation');
    if ((error.kind === 'invalid' || error.kind === 'unauthorized') && named.length > 0) return named;
    if (error.kind === 'network') return [{ field, defaultMessage: 'noNetwork' }];
    if (error.kind === 'rateLimited') return [{ field, defaultMessage: 'tooManyAttempts' }];
  }
  return [{ field, defaultMessage: 'server_error' }];
}
