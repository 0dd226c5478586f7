import type { EmptyRecord } from '../model/user';
import { crashReports } from '../platform/crashReports';
import type { CrashReportsService } from '../platform/crashReports/types';
import { fileSystem } from '../platform/fileSystem';
import type { FileEntry, FileSystem, TransferOutcome } from '../platform/fileSystem/types';
import { INDEX_FILE, parseIndex, serialiseIndex, type DownloadsIndex } from './downloadsIndex';
import { exposeOfflineStore } from './exposeOfflineStore';
import {
  infoRecord,
  megabytes,
  onePerPercent,
  parseInfoRecord,
  sessionFolderName,
  type ProgressReport,
  type StoredInfo,
  type TrackRecord,
} from './offlineRecords';

export type { ProgressReport, StoredInfo, TrackRecord } from './offlineRecords';

/** A downloaded session: `path` and `url` are both "file://" + the absolute path of its audio file. */
export interface StoredSession {
  path: string;
  size: number;
  info: StoredInfo;
  url: string;
}

export function isStoredSession(value: StoredSession | EmptyRecord): value is StoredSession {
  return typeof (value as Partial<StoredSession>).path === 'string';
}

const AUDIO_FILE = 'stream.mp3';
const INFO_FILE = 'info';

/** A transfer cut short on purpose: cleaned up like a failure, but not a fault worth a crash report. */
class StoppedOnPurpose extends Error {}

interface RunningDownload {
  jobId?: number;
  listeners: Set<(progress: ProgressReport) => void>;
  done: Promise<boolean>;
}

/** What changed in the store: a session made whole (with its record, as a listing would give it), or any other. */
export type StoreChange = { stored: StoredInfo } | undefined;

/**
 * The downloaded sessions, kept in the caches folder under "dl": one folder per session id holding the audio
 * ("stream.mp3") and its description ("info", written last, so a folder without it is an unfinished transfer).
 */
export class OfflineStore {
  private readonly running = new Map<string, RunningDownload>();
  private readonly stopped = new Set<number>();
  private readonly changeListeners = new Set<(change: StoreChange) => void>();
  private indexWork: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: FileSystem,
    private readonly reports: CrashReportsService,
  ) {}

  get rootPath(): string {
    return `${this.files.cacheDir}/dl`;
  }

  private folderPath(name: string): string {
    return `${this.rootPath}/${name}`;
  }

  /** Creates a folder when it is missing; a failure is reported and the caller goes on regardless. */
  private async createDir(path: string): Promise<void> {
    try {
      // Creating leaves an existing folder as it is: no need to ask first.
      await this.files.makeDir(path);
    } catch (error) {
      this.report(error);
    }
  }

  private report(error: unknown): void {
    try {
      this.reports.captureException(error);
    } catch {
      // Crash reporting never changes what the store does.
    }
  }

  /**
   * Calls `listener` after each change of what is stored (a download made whole, a session deleted), so that every
   * list open, in any tab of either root, shows what is there; returns the function that stops it. A session
   * made whole is told with its record, the moment its files are in place, so that a list can show it before
   * reading the disk again.
   */
  subscribe(listener: (change: StoreChange) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  private changed(change?: StoreChange): void {
    for (const listener of [...this.changeListeners]) {
      try {
        listener(change);
      } catch (error) {
        this.report(error);
      }
    }
  }

  /** The entries of the root folder, created when missing; undefined when it cannot be listed. */
  async getRootDir(): Promise<FileEntry[] | undefined> {
    await this.createDir(this.rootPath);
    try {
      return await this.files.readDir(this.rootPath);
    } catch (error) {
      this.report(error);
      return undefined;
    }
  }

  /** The stored session, or the empty record when it is not (or not wholly) stored. Never fails. */
  async getSession(id: number | string): Promise<StoredSession | EmptyRecord> {
    const name = sessionFolderName(id);
    if (name === undefined) return {};
    return (await this.readFolder(name))?.stored ?? {};
  }

  /** A session's folder as it is on the disk, with the bytes of its audio; undefined when not stored. */
  private async readFolder(name: string): Promise<{ stored: StoredSession; bytes: number } | undefined> {
    try {
      const entries = await this.files.readDir(this.folderPath(name));
      const audio = entries.find((entry) => entry.name === AUDIO_FILE && !entry.isDirectory);
      const info = entries.find((entry) => entry.name === INFO_FILE && !entry.isDirectory);
      // Without its audio there is nothing to play; without "info" the transfer has not finished.
      if (!audio || !info) return undefined;
      const parsed = parseInfoRecord(await this.files.readFile(info.path), Number(name));
      if (!parsed) return undefined;
      // The folder is what playing and deleting act on, so its name is the session's id.
      const record = { ...parsed, id: Number(name) };
      const path = `file://${audio.path}`;
      const size = megabytes(audio.size);
      return { stored: { path, size, info: { ...record, size }, url: path }, bytes: audio.size };
    } catch {
      return undefined;
    }
  }

  /**
   * The info records of every stored session, in the order of the folder listing: one listing of the root and
   * one read of the index, plus a read of each folder that the index does not know.
   */
  async getAllSessions(): Promise<StoredInfo[]> {
    // A file being replaced cannot be measured: the root is listed once the index writes under way are done.
    await this.indexWork;
    const entries = await this.getRootDir();
    if (!entries) throw new Error('The downloads folder cannot be listed');
    const folders = entries.filter((entry) => entry.isDirectory && sessionFolderName(entry.name) !== undefined);
    const index = await this.readIndex();
    const unknown = folders.filter((folder) => !index?.has(folder.name));
    // Reads run side by side; the answers keep the listing's order.
    const read = new Map(
      await Promise.all(unknown.map(async (folder) => [folder.name, await this.readFolder(folder.name)] as const)),
    );
    const rebuilt: DownloadsIndex = new Map();
    const sessions: StoredInfo[] = [];
    for (const folder of folders) {
      const known = index?.get(folder.name);
      if (known) {
        rebuilt.set(folder.name, known);
        sessions.push({ ...known.info, size: megabytes(known.bytes) });
        continue;
      }
      const found = read.get(folder.name);
      if (!found) continue;
      const { size: _size, ...info } = found.stored.info;
      rebuilt.set(folder.name, { info, bytes: found.bytes });
      sessions.push(found.stored.info);
    }
    // No index, folders it lacked or entries whose folder is gone: it is written anew, after the answer.
    if (!index || rebuilt.size !== index.size || unknown.some((folder) => rebuilt.has(folder.name))) {
      void this.writeIndex(rebuilt);
    }
    return sessions;
  }

  private get indexPath(): string {
    return `${this.rootPath}/${INDEX_FILE}`;
  }

  /** The stored index; undefined when missing or unreadable. */
  private async readIndex(): Promise<DownloadsIndex | undefined> {
    try {
      return parseIndex(await this.files.readFile(this.indexPath));
    } catch {
      return undefined;
    }
  }

  /** Index writes run one at a time; one that fails leaves the index for the next listing to rebuild. */
  private queueIndexWork(work: () => Promise<void>): Promise<void> {
    this.indexWork = this.indexWork.then(work).catch(() => undefined);
    return this.indexWork;
  }

  private writeIndex(index: DownloadsIndex): Promise<void> {
    return this.queueIndexWork(() => this.files.writeFile(this.indexPath, serialiseIndex(index)));
  }

  private changeIndex(change: (index: DownloadsIndex) => void): Promise<void> {
    return this.queueIndexWork(async () => {
      const text = await this.files.readFile(this.indexPath).catch(() => '');
      const index = parseIndex(text) ?? new Map();
      change(index);
      await this.files.writeFile(this.indexPath, serialiseIndex(index));
    });
  }

  /**
   * Downloads the track's audio, then writes its info record. Resolves true once the session is stored whole by
   * it, false when it is not. A failed transfer is reported and its folder removed; the promise then still
   * resolves (false), and rejects only when that removal fails. A second download of a session already under way
   * joins it.
   */
  download(track: TrackRecord, progress?: (report: ProgressReport) => void): Promise<boolean> {
    const name = sessionFolderName(track.id);
    if (name === undefined) {
      this.report(new Error(`A session without a usable id cannot be downloaded: ${String(track.id)}`));
      return Promise.resolve(false);
    }
    // An empty address would fetch the page itself, and store it as audio.
    if (typeof track.url !== 'string' || !/^https?:\/\//i.test(track.url)) {
      this.report(new Error(`Session ${name} has no address to download from`));
      return Promise.resolve(false);
    }
    const joined = this.running.get(name);
    if (joined) {
      if (progress) joined.listeners.add(onePerPercent(progress));
      return joined.done;
    }
    const listeners = new Set<(report: ProgressReport) => void>();
    if (progress) listeners.add(onePerPercent(progress));
    const running: RunningDownload = { listeners, done: Promise.resolve(false) };
    running.done = this.runDownload(name, track, running).finally(() => this.running.delete(name));
    this.running.set(name, running);
    return running.done;
  }

  private async runDownload(name: string, track: TrackRecord, running: RunningDownload): Promise<boolean> {
    const folder = this.folderPath(name);
    const info = infoRecord(track);
    try {
      // The transfer makes the folder, and writes the info record once the audio is whole: a download is one
      // step for the platform, with no round trip of its own for either.
      const transfer = this.files.downloadFile({
        fromUrl: track.url,
        toFile: `${folder}/${AUDIO_FILE}`,
        record: { path: `${folder}/${INFO_FILE}`, text: JSON.stringify(info) },
        progress: (report) => {
          for (const listener of running.listeners) {
            try {
              listener(report);
            } catch (error) {
              this.report(error);
            }
          }
        },
      });
      running.jobId = transfer.jobId;
      let outcome;
      try {
        outcome = await transfer.promise;
      } catch (error) {
        throw this.stopped.delete(transfer.jobId) ? new StoppedOnPurpose() : error;
      }
      this.checkWhole(name, outcome);
      // The download is whole once its info record is written; the index follows, before the next listing.
      const record = { ...info, id: Number(name) };
      void this.changeIndex((index) => index.set(name, { info: record, bytes: outcome.totalBytes }));
      // The lists are told at once, with the session; a listing waits for the index write queued above.
      this.changed({ stored: { ...record, size: megabytes(outcome.storedBytes) } });
      return true;
    } catch (error) {
      if (!(error instanceof StoppedOnPurpose)) this.report(error);
      if (await this.files.exists(folder).catch(() => true)) await this.files.unlink(folder);
      return false;
    }
  }

  /**
   * The file system already refuses cut transfers; checked here again, on the size of the file as stored, as a
   * stored half file would pass for a whole session for ever: the audio must hold exactly the length the server
   * stated.
   */
  private checkWhole(name: string, outcome: TransferOutcome): void {
    const { totalBytes: stated, bytesWritten, storedBytes: stored } = outcome;
    if (!(stated > 0) || bytesWritten !== stated || stored !== stated) {
      throw new Error(`Session ${name} holds ${stored} bytes (${bytesWritten} written) of ${stated} stated`);
    }
  }

  /** Cancels a running transfer by its job id (the download then cleans up and completes). */
  stopDownload(jobId: number): void {
    const isOurs = [...this.running.values()].some((running) => running.jobId === jobId);
    if (isOurs) this.stopped.add(jobId);
    this.files.stopDownload(jobId);
  }

  /** Deletes the session's folder with everything in it. */
  async removeTrack(id: number | string): Promise<void> {
    const name = sessionFolderName(id);
    if (name === undefined) throw new Error(`No stored session has the id ${String(id)}`);
    try {
      await this.files.unlink(this.folderPath(name));
    } finally {
      // The index follows, before the next listing.
      void this.changeIndex((index) => index.delete(name));
      this.changed();
    }
  }
}

export const offlineStore = new OfflineStore(fileSystem, crashReports);

exposeOfflineStore(offlineStore, fileSystem);
