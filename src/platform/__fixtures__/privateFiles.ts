// An in-memory Origin Private File System, enough for the web file system adapter: folders, files, writable
// streams whose bytes replace the file only on close, as the browser's do. A handle whose entry was removed (or
// whose folder was, or the site's data cleared) answers NotFoundError, as the browser's do.

type Entry = MemoryFolder | MemoryFile;

/** Marks an entry and everything below it as gone: handles kept to them no longer reach anything. */
function markRemoved(entry: Entry): void {
  entry.removed = true;
  if (entry instanceof MemoryFolder) for (const child of entry.children.values()) markRemoved(child);
}

function notFound(name: string): Error {
  return Object.assign(new Error(`${name} was not found`), { name: 'NotFoundError' });
}

export class MemoryFile {
  /** Whether files can be renamed (`move`), as in Chromium; tests of other browsers turn it off. */
  static renames = true;
  readonly kind = 'file';
  bytes = new Uint8Array(0);
  /** Whether the file was removed since this handle was given. */
  removed = false;
  constructor(
    public name: string,
    private folder: MemoryFolder,
  ) {
    if (!MemoryFile.renames) Object.defineProperty(this, 'move', { value: undefined });
  }

  /** Names a test makes `move` refuse, as a failing disk would. */
  static refusedMoves = new Set<string>();

  /** Renames the file within its folder, or moves it into another, replacing a file of that name. */
  async move(into: MemoryFolder | string, newName?: string): Promise<void> {
    if (this.access) throw Object.assign(new Error('The file is open'), { name: 'NoModificationAllowedError' });
    const [folder, name] = typeof into === 'string' ? [this.folder, into] : [into, newName ?? this.name];
    if (this.removed || folder.removed) throw notFound(this.removed ? this.name : folder.name);
    if (MemoryFile.refusedMoves.has(name)) throw Object.assign(new Error('The disk failed'), { name: 'UnknownError' });
    if (this.folder.children.get(this.name) === this) this.folder.children.delete(this.name);
    const replaced = folder.children.get(name);
    if (replaced && replaced !== this) markRemoved(replaced);
    this.folder = folder;
    this.name = name;
    folder.children.set(name, this);
  }

  async getFile() {
    if (this.removed) throw notFound(this.name);
    const bytes = this.bytes;
    return { size: bytes.byteLength, text: async () => new TextDecoder().decode(bytes) };
  }

  /** The open synchronous handle, if any: a file takes one at a time, as the browser's do. */
  private access: object | undefined;

  /** A worker's synchronous handle: writes land in the file at once, in place. */
  async createSyncAccessHandle() {
    if (this.removed) throw notFound(this.name);
    if (this.access) {
      throw Object.assign(new Error('Another access handle is open'), { name: 'NoModificationAllowedError' });
    }
    const access = {
      write: (data: Uint8Array, { at }: { at: number }) => {
        const grown = new Uint8Array(Math.max(this.bytes.byteLength, at + data.byteLength));
        grown.set(this.bytes);
        grown.set(data, at);
        this.bytes = grown;
        return data.byteLength;
      },
      truncate: (size: number) => {
        this.bytes = this.bytes.slice(0, size);
      },
      getSize: () => this.bytes.byteLength,
      close: () => {
        if (this.access === access) this.access = undefined;
      },
    };
    this.access = access;
    return access;
  }

  async createWritable() {
    if (this.removed) throw notFound(this.name);
    const parts: Uint8Array[] = [];
    return {
      write: async (data: Uint8Array | string) => {
        parts.push(typeof data === 'string' ? new TextEncoder().encode(data) : data.slice());
      },
      close: async () => {
        const length = parts.reduce((sum, part) => sum + part.byteLength, 0);
        const joined = new Uint8Array(length);
        let offset = 0;
        for (const part of parts) {
          joined.set(part, offset);
          offset += part.byteLength;
        }
        this.bytes = joined;
      },
      abort: async () => {
        parts.length = 0;
      },
    };
  }
}

export class MemoryFolder {
  readonly kind = 'directory';
  readonly children = new Map<string, Entry>();
  /** Whether the folder was removed since this handle was given. */
  removed = false;
  constructor(readonly name: string) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryFolder> {
    if (this.removed) throw notFound(this.name);
    const found = this.children.get(name);
    if (found instanceof MemoryFolder) return found;
    if (found || !options.create) throw notFound(name);
    const folder = new MemoryFolder(name);
    this.children.set(name, folder);
    return folder;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryFile> {
    if (this.removed) throw notFound(this.name);
    const found = this.children.get(name);
    if (found instanceof MemoryFile) return found;
    if (found || !options.create) throw notFound(name);
    const file = new MemoryFile(name, this);
    this.children.set(name, file);
    return file;
  }

  async removeEntry(name: string): Promise<void> {
    const found = this.children.get(name);
    if (this.removed || !found) throw notFound(name);
    this.children.delete(name);
    markRemoved(found);
  }

  async *entries(): AsyncIterableIterator<[string, Entry]> {
    if (this.removed) throw notFound(this.name);
    yield* this.children.entries();
  }

  /** Removes everything below this folder, as clearing the site's data empties the private files' root. */
  clear(): void {
    for (const child of this.children.values()) markRemoved(child);
    this.children.clear();
  }

  /** The file at a path below this folder ("cache/dl/3/stream.mp3"), if any. */
  file(path: string): MemoryFile | undefined {
    const names = path.split('/').filter(Boolean);
    let entry: Entry | undefined = this.children.get(names.shift() ?? '');
    for (const name of names) entry = entry instanceof MemoryFolder ? entry.children.get(name) : undefined;
    return entry instanceof MemoryFile ? entry : undefined;
  }
}

/** A `navigator.storage` over a fresh in-memory private file system. */
export function memoryStorage(): { root: MemoryFolder; storage: Record<string, unknown> } {
  const root = new MemoryFolder('');
  return {
    root,
    storage: {
      getDirectory: async () => root,
      estimate: async () => ({ quota: 1e9, usage: 0 }),
      persist: async () => true,
    },
  };
}
