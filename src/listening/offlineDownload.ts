import { crashReports } from '../platform/crashReports';
import { offlineShell as defaultShell, type OfflineShell } from '../platform/offlineShell';
import {
  isStoredSession,
  offlineStore,
  type OfflineStore,
  type ProgressReport,
  type TrackRecord,
} from './OfflineStore';

type Dependencies = {
  store: Pick<OfflineStore, 'download' | 'getSession'>;
  shell: OfflineShell;
  report(error: unknown): void;
};

const defaults: Dependencies = {
  store: offlineStore,
  shell: defaultShell,
  report: (error) => crashReports.captureException(error),
};

async function isStored(store: Dependencies['store'], id: number): Promise<boolean> {
  return isStoredSession(await store.getSession(id).catch(() => ({})));
}

/**
 * Keeps a session for listening offline: its files, and the app's offline shell, asked for at once beside them
 * (a session stored in a browser that cannot open the app offline is of no use there). Resolves true once both
 * are in place; a session already stored is not fetched again, so a new press only asks for the shell again.
 */
export async function downloadForOffline(
  track: TrackRecord,
  progress: (report: ProgressReport) => void,
  { store, shell, report }: Dependencies = defaults,
): Promise<boolean> {
  const shellReady = shell.prepare();
  if (await isStored(store, track.id)) return shellReady;
  let stored = false;
  try {
    // True only once the store has found the audio whole on the disk, its record in place beside it.
    stored = await store.download(track, progress);
  } catch (error) {
    report(error);
  }
  // Otherwise what is on the phone now decides: a transfer that failed after its last byte is not a download.
  if (!stored && !(await isStored(store, track.id))) return false;
  return shellReady;
}
