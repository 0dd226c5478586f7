/*
 * Playing a stored session (for the session player):
 *   `offlineStore.getSession(id)` answers `path` / `url` as "file://" + the absolute path of its "stream.mp3".
 *   Before handing that address to the audio service, turn it into one the platform's player can open:
 *
 *     const playable = await fileSystem.playableUrl(stored.url);   // import { fileSystem } from '../platform/fileSystem'
 *     ...play `playable`...
 *     fileSystem.releasePlayableUrl(playable);                       // when the player closes or changes track
 *
 *   Natively the address is already a file URI and comes back unchanged. On the web the files live in the
 *   Origin Private File System, which an <audio> element cannot open by path, so `playableUrl` reads the file and
 *   answers an object URL ("blob:..."), which plays and seeks with no network; `releasePlayableUrl` frees it.
 *   `playableUrl` rejects when the file is gone (the cache was cleared): stream the session instead.
 */

/** One entry of a folder listing. */
export interface FileEntry {
  name: string;
  /** Absolute path, without the "file://" scheme. */
  path: string;
  /** Size in bytes (0 for a folder). */
  size: number;
  isDirectory: boolean;
}

/** A progress report of a running transfer. */
export interface TransferProgress {
  jobId: number;
  bytesWritten: number;
  /** The audio's whole length as the server stated it (Content-Length, or asked apart); -1 when unknown. */
  contentLength: number;
}

export interface TransferRequest {
  fromUrl: string;
  /** Absolute path of the file to write; its folder is created when missing. */
  toFile: string;
  /**
   * A text file written beside it once the whole audio is in the file (a download's description), in the same
   * step as the transfer rather than in another round trip. When it cannot be written the transfer fails.
   */
  record?: { path: string; text: string };
  progress?: (report: TransferProgress) => void;
}

export interface TransferOutcome {
  jobId: number;
  bytesWritten: number;
  /** The audio's whole length as the server stated it; a whole transfer wrote exactly this many bytes. */
  totalBytes: number;
  /** The size of the file as stored, measured on the file once written. */
  storedBytes: number;
}

/**
 * A transfer already started. `promise` resolves once every byte is written, and rejects for any other end:
 * an HTTP error status, a body that is not exactly the audio's stated length (or a server that states none,
 * in its answer, to a HEAD or to a one-byte range), a full disk, a network failure or a cancel.
 * After a rejection the destination may still hold a partial file (and the record): the caller cleans up.
 */
export interface Transfer {
  jobId: number;
  promise: Promise<TransferOutcome>;
}

/** The phone's file system, as the offline store uses it. Paths are absolute, without "file://". */
export interface FileSystem {
  /** The app's caches folder (no trailing "/"): the system may clear it when space runs low. */
  readonly cacheDir: string;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parent; an existing folder is left as it is. */
  makeDir(path: string): Promise<void>;
  /** The folder's entries, in the platform's order. Rejects when the folder does not exist. */
  readDir(path: string): Promise<FileEntry[]>;
  readFile(path: string): Promise<string>;
  /** Writes UTF-8 text, replacing any earlier content. */
  writeFile(path: string, text: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it. Rejects when nothing is there. */
  unlink(path: string): Promise<void>;
  /** Starts transferring a URL to a file in the background. */
  downloadFile(request: TransferRequest): Transfer;
  /** Cancels a running transfer (its promise then rejects); an unknown or finished job id is ignored. */
  stopDownload(jobId: number): void;
  /** An address the platform's audio player opens for a stored file ("file://" + path, or a bare path). */
  playableUrl(path: string): Promise<string>;
  /** Frees what `playableUrl` holds for an address (nothing natively). */
  releasePlayableUrl(url: string): void;
}
