/**
 * Messages between the page and the web build's transfer worker ("/offline-transfer.js", bundled from
 * offlineTransfer.worker.web.ts by the web build), which writes downloads through synchronous file handles.
 */
export const TRANSFER_WORKER_URL = '/offline-transfer.js';

export type ToTransferWorker =
  | { type: 'start'; jobId: number; url: string; toFile: string; record?: { path: string; text: string } }
  | { type: 'stop'; jobId: number };

export type FromTransferWorker =
  /** Sent once at start: whether this browser gives workers synchronous file handles. */
  | { type: 'ready'; sync: boolean }
  | { type: 'progress'; jobId: number; bytesWritten: number; contentLength: number }
  | { type: 'done'; jobId: number; bytesWritten: number; totalBytes: number; storedBytes: number }
  | { type: 'failed'; jobId: number; name: string; message: string };
