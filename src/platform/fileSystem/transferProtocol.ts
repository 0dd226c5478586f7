/**
 * Messages between the page and the web build's transfer worker ("/offline-transfer.js", bundled from
 * offlineTransfer.worker.web.ts by the web build), which writes downloads through synchronous file handles. The
 * page fetches; the worker writes what it is handed, each piece's buffer moved to it rather than copied.
 */
export const TRANSFER_WORKER_URL = '/offline-transfer.js';

export type ToTransferWorker =
  | { type: 'open'; jobId: number; toFile: string; record?: { path: string; text: string } }
  | { type: 'write'; jobId: number; piece: Uint8Array }
  /** Keeps the file, with its record, if it holds exactly `expected` bytes. */
  | { type: 'commit'; jobId: number; expected: number }
  | { type: 'discard'; jobId: number };

export type FromTransferWorker =
  /** Sent once at start: whether this browser gives workers synchronous file handles. */
  | { type: 'ready'; sync: boolean }
  /** The file could not be opened or written, or not kept: sent once, as soon as it happens. */
  | { type: 'failed'; jobId: number; name: string; message: string }
  /** The bytes of a download on the disk so far, after each piece written. */
  | { type: 'written'; jobId: number; bytes: number }
  | { type: 'committed'; jobId: number; storedBytes: number }
  | { type: 'discarded'; jobId: number };
