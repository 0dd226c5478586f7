import { close, createReadStream, open, read, type Stats } from 'node:fs';
import { Readable } from 'node:stream';

import { FILE_CHUNK_BYTES } from './mediaSource.js';

/** A descriptor held open for one version of a file. */
export interface HeldFile {
  readonly path: string;
  readonly stats: Stats;
  readonly fd: number;
}

interface Entry extends HeldFile {
  readers: number;
  retired: boolean;
  closed: boolean;
}

/**
 * A descriptor no longer held stays open this long for the requests that were just handed it: a closed number
 * can be reused by the next file opened, so nothing may read it after.
 */
const CLOSE_DELAY_MS = 2_000;

/**
 * Audio files kept open, so that a byte range costs one read instead of an open, a read and a close (each a trip
 * through libuv's thread pool, and at thousands of ranges a second the bulk of the work). A descriptor reads the
 * version of the file it was opened on, even once the file is replaced; a new version gets a new descriptor and
 * the old one is closed once its last reader is done.
 */
export class OpenFiles {
  /** Least recently used first. */
  private readonly held = new Map<string, Entry>();
  private readonly opening = new Map<string, { stats: Stats; entry: Promise<Entry | undefined> }>();
  private shut = false;

  constructor(private readonly limit = 64) {}

  /** `path` held open as `stats` describe it, or undefined when it cannot be opened (read it by path instead). */
  async hold(path: string, stats: Stats): Promise<HeldFile | undefined> {
    const held = this.held.get(path);
    if (held !== undefined && held.stats === stats) {
      // Most recently used goes last.
      this.held.delete(path);
      this.held.set(path, held);
      return held;
    }
    const pending = this.opening.get(path);
    if (pending !== undefined && pending.stats === stats) return pending.entry;

    const entry = openForReading(path).then((fd): Entry | undefined => {
      if (this.opening.get(path)?.entry === entry) this.opening.delete(path);
      if (fd === undefined) return undefined;
      if (this.shut) {
        close(fd, () => undefined);
        return undefined;
      }
      const opened: Entry = { path, stats, fd, readers: 0, retired: false, closed: false };
      const previous = this.held.get(path);
      if (previous !== undefined) this.retire(path, previous);
      this.held.set(path, opened);
      this.evictBeyondLimit();
      return opened;
    });
    this.opening.set(path, { stats, entry });
    return entry;
  }

  /** The bytes from `start` to `end` (both included) of a held file. */
  read(file: HeldFile, start: number, end: number): Readable {
    const entry = file as Entry;
    // Handed out long ago and closed since: read the file by its name, as without a descriptor.
    if (entry.closed) return createReadStream(entry.path, { start, end, highWaterMark: FILE_CHUNK_BYTES });
    entry.readers++;
    return new RangeReader(entry.fd, start, end, () => {
      entry.readers--;
      if (entry.retired && entry.readers === 0) this.closeLater(entry);
    });
  }

  /** The bytes from `start` to `end` (both included) of a held file, in one buffer. */
  readAll(file: HeldFile, start: number, end: number): Promise<Buffer> {
    const entry = file as Entry;
    const length = end - start + 1;
    const buffer = Buffer.allocUnsafe(length);
    if (entry.closed) {
      return new Promise((resolve, reject) => {
        open(entry.path, 'r', (error, fd) => {
          if (error) return reject(error);
          readFully(fd, buffer, start, (readError) => {
            close(fd, () => undefined);
            if (readError) reject(readError);
            else resolve(buffer);
          });
        });
      });
    }
    entry.readers++;
    return new Promise((resolve, reject) => {
      readFully(entry.fd, buffer, start, (error) => {
        entry.readers--;
        if (entry.retired && entry.readers === 0) this.closeLater(entry);
        if (error) reject(error);
        else resolve(buffer);
      });
    });
  }

  /** Closes every descriptor once its readers are done. */
  closeAll(): void {
    this.shut = true;
    for (const [path, entry] of [...this.held]) this.retire(path, entry);
  }

  private retire(path: string, entry: Entry): void {
    if (this.held.get(path) === entry) this.held.delete(path);
    if (entry.retired) return;
    entry.retired = true;
    if (entry.readers === 0) this.closeLater(entry);
  }

  private closeLater(entry: Entry): void {
    setTimeout(() => {
      if (entry.closed || entry.readers > 0) return;
      entry.closed = true;
      close(entry.fd, () => undefined);
    }, CLOSE_DELAY_MS).unref();
  }

  private evictBeyondLimit(): void {
    while (this.held.size > this.limit) {
      const [path, entry] = this.held.entries().next().value as [string, Entry];
      this.retire(path, entry);
    }
  }
}

/** Fills `buffer` from `position` on; a file that ends first is an error (its announced length was wrong). */
function readFully(
  fd: number,
  buffer: Buffer,
  position: number,
  done: (error: Error | null) => void,
  offset = 0,
): void {
  read(fd, buffer, offset, buffer.length - offset, position + offset, (error, bytesRead) => {
    if (error) return done(error);
    if (bytesRead === 0) return done(new Error('the file became shorter while it was being read'));
    if (offset + bytesRead < buffer.length) return readFully(fd, buffer, position, done, offset + bytesRead);
    done(null);
  });
}

function openForReading(path: string): Promise<number | undefined> {
  return new Promise((resolve) => open(path, 'r', (error, fd) => resolve(error ? undefined : fd)));
}

/**
 * Positional reads of a shared descriptor: unlike a file ReadStream, ending or destroying it never closes the
 * descriptor, which other ranges may be reading at the same time.
 */
class RangeReader extends Readable {
  private reading = false;
  private releaseWhenRead = false;
  private released = false;

  constructor(
    private readonly fd: number,
    private position: number,
    private readonly end: number,
    private readonly release: () => void,
  ) {
    super({ highWaterMark: FILE_CHUNK_BYTES });
  }

  override _read(): void {
    const remaining = this.end - this.position + 1;
    if (remaining <= 0) {
      this.push(null);
      return;
    }
    const length = Math.min(remaining, FILE_CHUNK_BYTES);
    const buffer = Buffer.allocUnsafe(length);
    this.reading = true;
    read(this.fd, buffer, 0, length, this.position, (error, bytesRead) => {
      this.reading = false;
      if (this.releaseWhenRead) this.releaseOnce();
      if (this.destroyed) return;
      if (error) return this.destroy(error);
      // The file became shorter than it was when looked up: end rather than wait for bytes that never come.
      if (bytesRead === 0) return this.destroy(new Error('the file became shorter while it was being read'));
      this.position += bytesRead;
      this.push(bytesRead < length ? buffer.subarray(0, bytesRead) : buffer);
    });
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    // A read in progress still uses the descriptor: it may be closed only once that read is back.
    if (this.reading) this.releaseWhenRead = true;
    else this.releaseOnce();
    callback(error);
  }

  private releaseOnce(): void {
    if (this.released) return;
    this.released = true;
    this.release();
  }
}
