import type { StoredInfo } from '../model/storedSession';
import { offlineStore, type OfflineStore } from './OfflineStore';
import { sizeLabel } from './offlineRecords';

type ListStore = Pick<OfflineStore, 'getAllSessions' | 'removeTrack'>;

/**
 * Loads the stored sessions and hands them to `show`. When the folder cannot be listed (already reported by
 * the store) nothing is handed on, so the list keeps what it showed.
 */
export async function fetchDownloads(
  show: (downloads: StoredInfo[]) => void,
  store: ListStore = offlineStore,
): Promise<void> {
  let downloads: StoredInfo[];
  try {
    downloads = await store.getAllSessions();
  } catch {
    return;
  }
  show(downloads);
}

/** The list with a session just made whole, at its end until the next listing puts it in its place. */
export function withStored(downloads: StoredInfo[], stored: StoredInfo): StoredInfo[] {
  return downloads.some((download) => download.id === stored.id) ? downloads : [...downloads, stored];
}

/** Deletes a stored session with no confirmation, then reloads the list whether or not the deletion worked. */
export async function deleteDownload(
  record: StoredInfo,
  reload: () => Promise<void>,
  store: ListStore = offlineStore,
): Promise<void> {
  try {
    await store.removeTrack(record.id);
  } catch {
    // Already gone, or the disk refused: the reload shows what is really there.
  }
  await reload();
}

/** The grey line under a row's pack label: "Pure - Jour 1 - 4,77 Mo". */
export function downloadDetails(record: StoredInfo, texts: Parameters<typeof sizeLabel>[1]): string {
  return `${record.title} - ${sizeLabel(record.size, texts)}`;
}
