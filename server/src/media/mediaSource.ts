import { createReadStream, type Stats } from 'node:fs';
import type { Readable } from 'node:stream';

/** Something the server can answer with, whole or by byte range. */
export interface MediaSource {
  length: number;
  contentType: string;
  etag: string;
  lastModified: Date;
  /** The bytes from `start` to `end`, both included. */
  open(start: number, end: number): Readable;
  /**
   * The same bytes at once, for a range small enough to hold in memory: sent as one buffer, without a stream's
   * machinery (most of the cost of a player's 64 KB range). Sources that cannot do it better leave it out.
   */
  readAll?(start: number, end: number): Promise<Buffer>;
}

/** Ranges up to this size go out in one buffer when the source can read them so. */
export const ONE_BUFFER_BYTES = 256 * 1024;

/** Audio files run to megabytes: larger reads than the 64 KiB default move them markedly faster. */
export const FILE_CHUNK_BYTES = 256 * 1024;

/** A file on disk, validated by its size and modification time. */
export function fileSource(path: string, stats: Stats, contentType: string, etag?: string): MediaSource {
  return {
    length: stats.size,
    contentType,
    etag: etag ?? `"f${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}"`,
    lastModified: new Date(Math.floor(stats.mtimeMs / 1000) * 1000),
    open: (start, end) => createReadStream(path, { start, end, highWaterMark: FILE_CHUNK_BYTES }),
  };
}
