import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, statSync, type Stats, type WriteStream } from 'node:fs';
import { mkdir, readdir, readFile, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { AudioEntry } from '../content/types.js';
import { FileFacts } from './fileFacts.js';
import { GrowingBuffer } from './growingBuffer.js';
import { OpenFiles } from './openFiles.js';
import { FILE_CHUNK_BYTES, fileSource, type MediaSource } from './mediaSource.js';
import { BITRATE_KBPS, byteLengthFor, ENCODER, SAMPLE_RATE, silentFrame, summariseMp3 } from './mp3.js';
import type { RenderPool, RenderSink } from './renderPool.js';
import { seedFrom, SYNTH_VERSION, type SoundRecipe } from './synth.js';

const AUDIO_TYPE = 'audio/mpeg';
/** A half-written cache file older than this was left by a stopped server. */
const STALE_PARTIAL_MS = 3_600_000;
/**
 * Renders in progress hold their file in memory until it is complete (up to ~11 MB for half an hour); beyond this
 * many at once, further renders wait their turn, which bounds memory if every session is asked for together.
 */
const MAX_RENDERS_AT_ONCE = 16;
const CACHE_FILE = /^(session|daily)-\d+-[A-Za-z0-9_-]+\.mp3$/;

export interface AudioLibraryOptions {
  /** Where rendered files are kept (under the data folder). */
  cacheDir: string;
  /** An operator's own recordings: sessions/{id}.mp3 and daily/{id}.mp3. */
  overrideDir: string;
  /** When the catalogue last changed: the Last-Modified of rendered audio. */
  modifiedAt: Date;
  pool: RenderPool;
  /** Workers at low priority that render ahead what nobody has asked for yet; none: rendering ahead is off. */
  aheadPool?: RenderPool;
  log: FastifyBaseLogger;
  /** Told of every render into the cache once it has ended. */
  onRender?: (outcome: 'rendered' | 'failed') => void;
}

/** What rendering ahead did, once it is over. */
export interface RenderAheadReport {
  rendered: number;
  /** Seconds of audio rendered. */
  seconds: number;
  failed: number;
  elapsedMs: number;
  /** False when the server closed before every entry had its turn. */
  complete: boolean;
}

interface AudioPlan {
  /** The operator's own file for this audio, whether or not there is one. */
  own: string;
  recipe: SoundRecipe;
  key: string;
  /** The rendered file in the cache. */
  path: string;
  length: number;
  etag: string;
}

function folderOf(kind: AudioEntry['kind']): string {
  return kind === 'session' ? 'sessions' : 'daily';
}

/**
 * Every session's and daily audio's MP3: the operator's own file when there is one, else synthesised on first
 * request, streamed while it renders, and kept in the cache for next time.
 */
export class AudioLibrary {
  private readonly rendering = new Map<string, GrowingBuffer>();
  private rendersRunning = 0;
  private readonly rendersWaiting: (() => void)[] = [];
  private readonly files = new FileFacts();
  private readonly plans = new WeakMap<AudioEntry, AudioPlan>();
  private readonly sources = new WeakMap<Stats, MediaSource>();
  private readonly openFiles = new OpenFiles();
  private closed = false;

  constructor(private readonly options: AudioLibraryOptions) {
    // An operator's recording added, replaced or removed is served from the next request on.
    this.files.watch(options.overrideDir);
  }

  /**
   * Creates the cache folder and tidies it: half-written files of a stopped server, and files that no audio of
   * the current catalogue renders to any more (a changed duration, a removed session, a new synthesiser).
   */
  async prepare(entries: AudioEntry[]): Promise<void> {
    await mkdir(this.options.cacheDir, { recursive: true });
    const current = new Set(entries.map((entry) => `${this.cacheKey(entry, this.recipe(entry))}.mp3`));
    const now = Date.now();
    for (const name of await readdir(this.options.cacheDir)) {
      const path = join(this.options.cacheDir, name);
      if (name.endsWith('.partial')) {
        const info = await stat(path).catch(() => undefined);
        if (info && now - info.mtimeMs > STALE_PARTIAL_MS) await unlink(path).catch(() => undefined);
      } else if (CACHE_FILE.test(name) && !current.has(name)) {
        await unlink(path).catch(() => undefined);
      }
    }
  }

  private cacheKey(entry: AudioEntry, recipe: SoundRecipe): string {
    return `${entry.kind}-${entry.id}-${this.fingerprint(recipe)}`;
  }

  private recipe(entry: AudioEntry): SoundRecipe {
    return { seed: seedFrom(`${entry.kind}:${entry.id}`), durationSeconds: entry.duration, style: entry.style };
  }

  /** Names the exact bytes a recipe renders to: a new synthesiser or format gives new names. */
  private fingerprint(recipe: SoundRecipe): string {
    const described = JSON.stringify({
      v: SYNTH_VERSION,
      encoder: ENCODER,
      rate: SAMPLE_RATE,
      kbps: BITRATE_KBPS,
      ...recipe,
    });
    return createHash('sha256').update(described).digest('base64url').slice(0, 22);
  }

  /** Everything about an entry's file that does not change while the server runs, worked out once. */
  private planFor(entry: AudioEntry): AudioPlan {
    let plan = this.plans.get(entry);
    if (plan === undefined) {
      const recipe = this.recipe(entry);
      const fingerprint = this.fingerprint(recipe);
      const key = this.cacheKey(entry, recipe);
      plan = {
        own: join(this.options.overrideDir, folderOf(entry.kind), `${entry.id}.mp3`),
        recipe,
        key,
        path: join(this.options.cacheDir, `${key}.mp3`),
        length: byteLengthFor(recipe.durationSeconds),
        etag: `"${fingerprint}"`,
      };
      this.plans.set(entry, plan);
    }
    return plan;
  }

  /**
   * A file's source: validators formatted once per version of the file, bytes read through a descriptor held
   * open for it (or by name when it cannot be held).
   */
  private async fileSourceOf(path: string, stats: Stats, etag?: string, lastModified?: Date): Promise<MediaSource> {
    const held = await this.openFiles.hold(path, stats);
    let described = this.sources.get(stats);
    if (described === undefined) {
      const plain = fileSource(path, stats, AUDIO_TYPE, etag);
      described = { ...plain, lastModified: lastModified ?? plain.lastModified };
      this.sources.set(stats, described);
    }
    const byName = described.open;
    // A file removed behind the server's back (a cleared cache) is looked up again by the next request.
    const forget = (): void => this.files.forget(path);
    return {
      ...described,
      open: (start, end) => (held ? this.openFiles.read(held, start, end) : byName(start, end)).once('error', forget),
      ...(held
        ? {
            readAll: (start: number, end: number) =>
              this.openFiles.readAll(held, start, end).catch((error: unknown) => {
                forget();
                throw error;
              }),
          }
        : {}),
    };
  }

  async source(entry: AudioEntry): Promise<MediaSource> {
    const plan = this.planFor(entry);
    const ownStats = await this.files.file(plan.own);
    if (ownStats) return this.fileSourceOf(plan.own, ownStats);

    const { key, path, length, etag, recipe } = plan;
    const cached = this.rendering.has(key) ? undefined : await this.files.file(path);
    if (cached?.size === length) return this.fileSourceOf(path, cached, etag, this.options.modifiedAt);
    return {
      length,
      contentType: AUDIO_TYPE,
      etag,
      lastModified: this.options.modifiedAt,
      // Rendering starts with the first body asked for, not for a HEAD, a 304 or a 416.
      open: (start, end) => {
        const rendering = this.rendering.get(key);
        if (rendering) return rendering.open(start, end);
        // A render that finished since this source was made has left its file.
        if (statSync(path, { throwIfNoEntry: false })?.size === length) {
          return createReadStream(path, { start, end, highWaterMark: FILE_CHUNK_BYTES });
        }
        return this.startRender(key, recipe, length, path).open(start, end);
      },
    };
  }

  /**
   * Renders, a few at a time on the low-priority workers, every entry (in the order given) that has neither an
   * operator's file nor a complete cache file, so that listeners find them made. An entry a listener asks for
   * meanwhile is rendered for them at once (or joins the render in progress); rendering ahead then skips it.
   */
  async renderAhead(entries: readonly AudioEntry[]): Promise<RenderAheadReport> {
    const pool = this.options.aheadPool;
    const started = performance.now();
    const report: RenderAheadReport = { rendered: 0, seconds: 0, failed: 0, elapsedMs: 0, complete: false };
    if (!pool || pool.workerCount === 0) return report;
    await pool.ready();
    let next = 0;
    // One file per worker at a time: interleaving more on a worker would only delay each of them.
    const lane = async (): Promise<void> => {
      while (!this.closed && next < entries.length) {
        const entry = entries[next++];
        const plan = this.planFor(entry);
        if (this.rendering.has(plan.key) || (await this.files.file(plan.own)) !== undefined) continue;
        if ((await this.files.file(plan.path))?.size === plan.length) continue;
        if (this.closed) return;
        const buffer = this.startRender(plan.key, plan.recipe, plan.length, plan.path, pool);
        const ok = await buffer.settled();
        if (ok) {
          report.rendered++;
          report.seconds += entry.duration;
        } else report.failed++;
      }
    };
    await Promise.all(Array.from({ length: pool.workerCount }, lane));
    report.elapsedMs = performance.now() - started;
    report.complete = !this.closed;
    return report;
  }

  /** Stops watching the operator's folder and lets go of the files held open. */
  close(): void {
    this.closed = true;
    this.files.close();
    this.openFiles.closeAll();
  }

  private startRender(
    key: string,
    recipe: SoundRecipe,
    length: number,
    path: string,
    aheadPool?: RenderPool,
  ): GrowingBuffer {
    const buffer = new GrowingBuffer(length);
    this.rendering.set(key, buffer);
    const partial = `${path}.${process.pid}-${randomBytes(4).toString('hex')}.partial`;
    let file: WriteStream | undefined = createWriteStream(partial);
    const dropFile = (error: Error): void => {
      // A render that the server's closing stopped leaves no file, and is no fault.
      if (!this.closed) {
        this.options.log.warn({ err: error, file: partial }, 'audio cache file not written; serving from memory');
      }
      file?.destroy();
      file = undefined;
      unlink(partial).catch(() => undefined);
    };
    file.on('error', dropFile);
    const done = (): void => {
      this.rendering.delete(key);
      buffer.settle();
      if (aheadPool) return;
      this.rendersRunning--;
      this.rendersWaiting.shift()?.();
    };

    const render = (): void => {
      this.rendersRunning++;
      this.options.pool.render(recipe, sink);
    };
    const sink: RenderSink = {
      chunk: (bytes) => {
        const kept = buffer.append(bytes);
        if (kept.length > 0) file?.write(kept);
      },
      end: () => {
        if (buffer.size < length) {
          // Should the encoder ever come short, silence completes the file to the length already announced.
          this.options.log.warn({ key, size: buffer.size, length }, 'rendered audio shorter than expected; padded');
          const frame = silentFrame();
          while (buffer.size < length) {
            const kept = buffer.append(frame);
            file?.write(kept);
          }
        }
        buffer.finish();
        this.options.onRender?.('rendered');
        const writing = file;
        if (!writing) return done();
        writing.end(() => {
          if (file !== writing) return done();
          rename(partial, path)
            .catch((error: Error) => dropFile(error))
            .finally(() => {
              this.files.forget(path);
              done();
            });
        });
      },
      fail: (error) => {
        // Renders stopped by the server's closing are no fault.
        if (!this.closed) this.options.log.error({ err: error, key }, 'audio rendering failed');
        buffer.fail(error);
        if (!this.closed) this.options.onRender?.('failed');
        if (file) dropFile(error);
        done();
      },
    };
    // Rendering ahead has its own workers, as many files at once as it has workers.
    if (aheadPool) aheadPool.render(recipe, sink);
    else if (this.rendersRunning < MAX_RENDERS_AT_ONCE) render();
    else this.rendersWaiting.push(render);
    return buffer;
  }

  /**
   * Warns about the operator's audio files that do not fit the catalogue: unknown ids, or a length more than a
   * second away from the catalogue's duration (the player's end test relies on it).
   */
  async checkOverrides(entries: { session: Map<number, AudioEntry>; daily: Map<number, AudioEntry> }): Promise<void> {
    for (const kind of ['session', 'daily'] as const) {
      const folder = join(this.options.overrideDir, folderOf(kind));
      const names = await readdir(folder).catch(() => [] as string[]);
      for (const name of names) {
        const match = /^(\d+)\.mp3$/.exec(name);
        if (!match) continue;
        const entry = entries[kind].get(Number(match[1]));
        if (!entry) {
          this.options.log.warn(
            { file: join(folder, name) },
            `audio file for a ${kind} id that the catalogue does not have`,
          );
          continue;
        }
        const summary = summariseMp3(await readFile(join(folder, name)));
        if (Math.abs(summary.durationSeconds - entry.duration) > 1) {
          this.options.log.warn(
            { file: join(folder, name), seconds: Math.round(summary.durationSeconds), duration: entry.duration },
            'audio file length differs from the catalogue duration',
          );
        }
      }
    }
  }
}
