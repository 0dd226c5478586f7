import { createHash } from 'node:crypto';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { PictureEntry, PictureFolder } from '../content/types.js';
import { drawPicture } from './artwork.js';
import { fileSource, type MediaSource } from './mediaSource.js';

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

  constructor(private readonly options: PictureLibraryOptions) {}

  async source(folder: PictureFolder, id: number): Promise<MediaSource | undefined> {
    const entry = this.options.pictures[folder].get(id);
    if (!entry) return undefined;
    for (const [extension, type] of OWN_PICTURE_TYPES) {
      const path = join(this.options.overrideDir, folder, `${id}.${extension}`);
      const stats = await stat(path).catch(() => undefined);
      if (stats?.isFile()) return fileSource(path, stats, type);
    }
    const key = `${folder}/${id}`;
    let picture = this.drawn.get(key);
    if (!picture) {
      const bytes = drawPicture(entry);
      picture = { bytes, etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"` };
      this.drawn.set(key, picture);
    }
    const { bytes, etag } = picture;
    return {
      length: bytes.length,
      contentType: 'image/png',
      etag,
      lastModified: this.options.modifiedAt,
      open: (start, end) => Readable.from([bytes.subarray(start, end + 1)]),
    };
  }
}
