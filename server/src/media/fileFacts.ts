import { statSync, watch, type FSWatcher, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';

/**
 * How long a looked-up file (or its absence) is taken as known without a change notice. Watches tell of changes
 * at once where the file system supports them; this bounds how stale a fact can get where it does not.
 */
export const FACTS_VALID_MS = 2_000;

interface Fact {
  /** Undefined: no such file (or not a regular file). */
  stats: Stats | undefined;
  checkedAt: number;
}

/**
 * What is known of media files on disk: whether each exists, with its size and modification time. Media requests
 * come by the thousand a second for a handful of files, so each file is looked up once, not once per request (a
 * missing file's lookup builds an error, which is costly), and looked up again when its folder changes or after
 * `FACTS_VALID_MS`.
 */
export class FileFacts {
  private readonly facts = new Map<string, Fact>();
  private readonly lookups = new Map<string, Promise<Stats | undefined>>();
  private readonly watchers: FSWatcher[] = [];
  /** Bumped by each change notice: a lookup that started before it does not record its outdated answer. */
  private generation = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Forgets everything when anything under `folder` changes. A folder that does not exist (yet) is not watched:
   * files that appear there are found within `FACTS_VALID_MS`.
   */
  watch(folder: string, recursive = true): void {
    if (!statSync(folder, { throwIfNoEntry: false })?.isDirectory()) return;
    try {
      const watcher = watch(folder, { recursive, persistent: false }, () => this.forgetAll());
      // A watch that fails later (the folder removed) leaves the time limit to do its work.
      watcher.on('error', () => watcher.close());
      this.watchers.push(watcher);
    } catch {
      // Some file systems cannot be watched; the time limit still applies.
    }
  }

  /** The stats of a regular file, or undefined when there is none. */
  async file(path: string): Promise<Stats | undefined> {
    const known = this.facts.get(path);
    if (known !== undefined && this.now() - known.checkedAt < FACTS_VALID_MS) return known.stats;
    const pending = this.lookups.get(path);
    if (pending) return pending;
    const generation = this.generation;
    const lookup = stat(path)
      .then(
        (stats) => (stats.isFile() ? stats : undefined),
        () => undefined,
      )
      .then((found) => {
        if (this.lookups.get(path) === lookup) this.lookups.delete(path);
        // The same version of the file keeps the same Stats object, so that what callers keep per version (a
        // descriptor, formatted validators) lasts as long as the file does.
        const earlier = this.facts.get(path)?.stats;
        const stats = earlier !== undefined && found !== undefined && sameVersion(earlier, found) ? earlier : found;
        if (generation === this.generation) this.facts.set(path, { stats, checkedAt: this.now() });
        return stats;
      });
    this.lookups.set(path, lookup);
    return lookup;
  }

  /** The file was just written, renamed or removed by this server: look it up again next time. */
  forget(path: string): void {
    const fact = this.facts.get(path);
    if (fact !== undefined) fact.checkedAt = Number.NEGATIVE_INFINITY;
  }

  forgetAll(): void {
    this.generation++;
    // Facts are only marked out of date: a file found unchanged keeps its Stats object (see `file`).
    for (const fact of this.facts.values()) fact.checkedAt = Number.NEGATIVE_INFINITY;
    this.lookups.clear();
  }

  close(): void {
    for (const watcher of this.watchers.splice(0)) watcher.close();
    this.facts.clear();
    this.lookups.clear();
  }
}

/** The same file, unchanged: same inode, size and modification time. */
function sameVersion(a: Stats, b: Stats): boolean {
  return a.ino === b.ino && a.dev === b.dev && a.size === b.size && a.mtimeMs === b.mtimeMs;
}
