/*
 * Looks up the picture of a catalogue record and wraps it as a MediaSource. An id missing from the
 * catalogue ends the lookup before any file is tried, so an operator's file alone cannot add a
 * picture. Sources for files are remembered per Stats object, drawn pictures per folder and id.
 */
import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { PictureEntry, PictureFolder } from '../content/types.js';
import { drawPicture } from './artwork.js';
import { FileFacts } from './fileFacts.js';
import { fileSource, type MediaSource } from './mediaSource.js';

/**
 * Order is precedence: with both 7.png and 7.jpg present, the PNG is served.
 */
const OWN_PICTURE_TYPES: [string, string][] = [
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['webp', 'image/webp'],
];

export interface PictureLibraryOptions {
  /** An operator's own pictures: {programmes|packs|sessions}/{id}.png (or .jpg, .jpeg, .webp). */
  overrideDir: string;
  pictures: Record<PictureFolder, Map<number, PictureEntry>>;
  modifiedAt: Date;
}

/** A picture for every catalogue record: the operator's own file, else one drawn once and kept in memory. */
export class PictureLibrary {
  private readonly drawn = new Map<string, { bytes: Buffer; etag: string }>();
  private readonly files = new FileFacts();
  /**
   * Keyed by object identity: a different Stats object for the same path gets a fresh source, with
   * a new length and etag.
   */
  private readonly sources = new WeakMap<Stats, MediaSource>();

  constructor(private readonly options: PictureLibraryOptions) {
    // An operator's picture added, replaced or removed is served from the next request on.
    this.files.watch(options.overrideDir);
  }

  /** Stops watching the operator's folder. */
  close(): void {
    this.files.close();
  }

  async source(folder: PictureFolder, id: number): Promise<MediaSource | undefined> {
    const entry = this.options.pictures[folder].get(id);
    if (!entry) return undefined;
    for (const [extension, type] of OWN_PICTURE_TYPES) {
      const path = join(this.options.overrideDir, folder, `${id}.${extension}`);
      const stats = await this.files.file(path);
      if (stats) {
        let source = this.sources.get(stats);
        if (source === undefined) {
          source = fileSource(path, stats, type);
          this.sources.set(stats, source);
        }
        return source;
      }
    }
    const key = `${folder}/${id}`;
    let picture = this.drawn.get(key);
    // Nothing awaits between this check and the set below, so simultaneous requests for one
    // picture draw it once.
    if (!picture) {
      const bytes = drawPicture(entry);
      // Hashing the content keeps the tag the same across restarts while the drawing yields the
      // same bytes.
      picture = { bytes, etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"` };
      this.drawn.set(key, picture);
    }
    const { bytes, etag } = picture;
    return {
      length: bytes.length,
      contentType: 'image/png',
      etag,
      lastModified: this.options.modifiedAt,
      // `end` is inclusive but subarray's bound is not: 0 to 99 needs 100 to give 100 bytes.
      open: (start, end) => Readable.from([bytes.subarray(start, end + 1)]),
      readAll: async (start, end) => bytes.subarray(start, end + 1),
    };
  }
}
