// The web adapter's downloads through its transfer worker, run in-process over an in-memory private file system
// with synchronous handles and a scripted server: what it stores, and what it leaves after a failure mid-way,
// with files staged in the worker's own folder (where files move and locks exist) or written in place.
import { installBrowserGlobals, type BrowserStubs } from '../__fixtures__/browserGlobals';
import { freshModule } from '../__fixtures__/freshModule';
import { MemoryFile, MemoryFolder, memoryStorage } from '../__fixtures__/privateFiles';
import type { FromTransferWorker, ToTransferWorker } from './transferProtocol';
import { STAGING_FOLDER, STAGING_LOCK_PREFIX } from './transferStaging';
import type { TransferProgress } from './types';

const URL = 'https://h/api/sessions/get/7';
const AUDIO = '/cache/dl/7/stream.mp3';
const INFO = '/cache/dl/7/info';
const RECORD = '{"id":7,"title":"Souffle"}';
const TOTAL = 100_000;

/** How the scripted server's body ends, and what happens on the way. */
interface Script {
  /** Bytes sent before the body ends (default: all of them). */
  sent?: number;
  /** The body breaks (a network failure) instead of closing cleanly after `sent`. */
  breaks?: boolean;
  /** Called with the bytes sent so far and the address before each piece; the body waits for what it returns. */
  onPiece?: (sent: number, url: string) => unknown;
}

/** The ways the worker writes: staged and moved into place, or in place (renaming the record, or not). */
const WAYS = [
  { way: 'staged', locks: true, renames: true },
  { way: 'in place', locks: false, renames: true },
  { way: 'in place, without renames', locks: false, renames: false },
];

let browser: BrowserStubs;
let root: MemoryFolder;
let quota: number;
/** Names of the locks held by live pages. */
let heldLocks: Set<string>;

function lockStub() {
  return {
    request(name: string, callback: () => Promise<void>) {
      heldLocks.add(name);
      return callback();
    },
    query: async () => ({ held: [...heldLocks].map((name) => ({ name })) }),
  };
}

/** A worker run in this process: messages cross as structured clones, moved buffers left empty behind. */
function inProcessWorker(serveTransfers: typeof import('./transferWorker').serveTransfers) {
  return class InProcessWorker extends EventTarget {
    private listener: ((event: MessageEvent<ToTransferWorker>) => void) | undefined;
    constructor() {
      super();
      serveTransfers({
        postMessage: (message: FromTransferWorker) =>
          queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: structuredClone(message) }))),
        addEventListener: (_type, listener) => (this.listener = listener),
      });
      queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: { type: 'ready', sync: true } })));
    }
    postMessage(message: ToTransferWorker, transfer: Transferable[] = []) {
      const data = structuredClone(message, { transfer });
      queueMicrotask(() => this.listener?.({ data } as MessageEvent<ToTransferWorker>));
    }
    terminate() {}
  };
}

function setUp({ locks, renames }: { locks: boolean; renames: boolean }) {
  const files = memoryStorage();
  root = files.root;
  quota = 1e9;
  heldLocks = new Set();
  MemoryFile.renames = renames;
  browser = installBrowserGlobals({
    storage: { ...files.storage, estimate: async () => ({ quota, usage: 0 }) },
    ...(locks ? { locks: lockStub() } : {}),
  });
  const { fileSystem, serveTransfers } = freshModule(() => ({
    fileSystem: jest.requireActual<typeof import('./index.web')>('./index.web').fileSystem,
    serveTransfers: jest.requireActual<typeof import('./transferWorker')>('./transferWorker').serveTransfers,
  }));
  Object.defineProperty(globalThis, 'Worker', { value: inProcessWorker(serveTransfers), configurable: true });
  return fileSystem;
}

afterEach(() => {
  browser.restore();
  MemoryFile.renames = true;
  MemoryFile.refusedMoves.clear();
  delete (globalThis as { Worker?: unknown }).Worker;
  jest.restoreAllMocks();
});

const fileText = (path: string) => new TextDecoder().decode(root.file(path)?.bytes);

/** Every file of the private files with its size, by path. */
function allFiles(folder: MemoryFolder = root, above = ''): Record<string, number> {
  const found: Record<string, number> = {};
  for (const [name, entry] of folder.children) {
    const path = `${above}/${name}`;
    if (entry instanceof MemoryFolder) Object.assign(found, allFiles(entry, path));
    else found[path] = entry.bytes.byteLength;
  }
  return found;
}

/** The files holding bytes: staged files opened ahead for the next download are empty. */
function filesWithBytes(): Record<string, number> {
  return Object.fromEntries(Object.entries(allFiles()).filter(([, size]) => size > 0));
}

/** The names in the session's folder (which the transfer makes). */
function folderNames(): string[] {
  const dl = root.children.get('cache') as MemoryFolder | undefined;
  const folder = (dl?.children.get('dl') as MemoryFolder | undefined)?.children.get('7');
  return folder instanceof MemoryFolder ? [...folder.children.keys()] : [];
}

function serve(script: Script) {
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    let sent = 0;
    const limit = script.sent ?? TOTAL;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const waited = script.onPiece?.(sent, String(url));
        if (waited instanceof Promise) await waited;
        // As a browser's fetch does when its signal is aborted without a reason.
        if (init?.signal?.aborted) return controller.error(new DOMException('The transfer was stopped', 'AbortError'));
        if (sent >= limit) {
          return script.breaks ? controller.error(new TypeError('network error')) : controller.close();
        }
        const size = Math.min(4096, limit - sent);
        controller.enqueue(new Uint8Array(size).fill((sent / 4096) % 251));
        sent += size;
      },
    });
    return new Response(body, { headers: { 'Content-Length': String(TOTAL) } });
  });
}

/** Waits for the worker's files opened ahead (a few turns of the event loop). */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each(WAYS)('written $way', (way) => {
  test('a whole transfer makes the folder, reports every whole percent, and shows the record only once whole', async () => {
    const fileSystem = setUp(way);
    serve({});
    const percents: number[] = [];
    const recordWhileArriving = new Set<boolean>();
    const aheadOfDisk = new Set<boolean>();
    const outcome = await fileSystem.downloadFile({
      fromUrl: URL,
      toFile: AUDIO,
      record: { path: INFO, text: RECORD },
      progress: (report: TransferProgress) => {
        percents.push(Math.round((report.bytesWritten * 100) / report.contentLength));
        recordWhileArriving.add(root.file(INFO) !== undefined);
        aheadOfDisk.add(report.bytesWritten > Math.max(0, ...Object.values(allFiles())));
      },
    }).promise;
    expect(outcome).toMatchObject({ bytesWritten: TOTAL, totalBytes: TOTAL, storedBytes: TOTAL });
    expect(percents).toEqual(Array.from({ length: 101 }, (_, percent) => percent));
    // A folder with a record is a whole download: it has none while the audio arrives.
    expect([...recordWhileArriving]).toEqual([false]);
    // Progress tells bytes on the disk, not bytes handed over to be written.
    expect([...aheadOfDisk]).toEqual([false]);
    expect(fileText(INFO)).toBe(RECORD);
    expect(folderNames()).toEqual(['stream.mp3', 'info']);
    const audio = root.file(AUDIO)?.bytes;
    expect(audio?.byteLength).toBe(TOTAL);
    expect(audio?.[TOTAL - 1]).toBe(Math.floor((TOTAL - 1) / 4096) % 251);
    await settled();
    expect(filesWithBytes()).toEqual({ [AUDIO]: TOTAL, [INFO]: RECORD.length });
    // Both files are closed: the page can read them, and the next download can open them again.
    await expect(root.file(AUDIO)?.createSyncAccessHandle()).resolves.toBeDefined();
    await expect(root.file(INFO)?.createSyncAccessHandle()).resolves.toBeDefined();
  });

  test('pieces that come while the file still opens are stored in their order: every byte is the one served', async () => {
    const fileSystem = setUp(way);
    // The disk is slow to open files: the first pieces wait for it.
    const open = MemoryFile.prototype.createSyncAccessHandle;
    jest.spyOn(MemoryFile.prototype, 'createSyncAccessHandle').mockImplementation(async function (this: MemoryFile) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return open.call(this);
    });
    serve({});
    await fileSystem.downloadFile({ fromUrl: URL, toFile: AUDIO, record: { path: INFO, text: RECORD } }).promise;
    const stored = root.file(AUDIO)?.bytes ?? new Uint8Array();
    const served = new Uint8Array(TOTAL).map((_, at) => Math.floor(at / 4096) % 251);
    const firstWrong = served.findIndex((byte, at) => stored[at] !== byte);
    expect([stored.byteLength, firstWrong]).toEqual([TOTAL, -1]);
  });

  test.each<[string, string, (stop: (jobId: number) => void) => Script]>([
    ['a body cut short by a clean close', 'TransferFailed', () => ({ sent: 60_000 })],
    ['a network failure mid-way', 'TypeError', () => ({ sent: 50_000, breaks: true })],
    ['a stop mid-way', 'AbortError', (stop) => ({ onPiece: (sent) => sent >= 40_000 && stop(1) })],
    [
      'a disk without room for the whole audio',
      'TransferFailed',
      () => {
        quota = 50_000;
        return {};
      },
    ],
  ])('after %s the transfer fails and leaves neither the audio nor its record', async (_case, name, arrange) => {
    const fileSystem = setUp(way);
    serve(arrange((jobId) => fileSystem.stopDownload(jobId)));
    const ending = await fileSystem
      .downloadFile({ fromUrl: URL, toFile: AUDIO, record: { path: INFO, text: RECORD } })
      .promise.catch((error: Error) => error);
    expect(ending).toMatchObject({ name });
    expect(folderNames()).toEqual([]);
    await settled();
    expect(filesWithBytes()).toEqual({});
  });
});

describe('staged files', () => {
  const staged = WAYS[0];

  test.each<[string, () => void]>([
    [
      'the session folder cannot be made (a file holds its name)',
      () => {
        void root
          .getDirectoryHandle('cache', { create: true })
          .then((cache) => cache.getDirectoryHandle('dl', { create: true }))
          .then((dl) => dl.getFileHandle('7', { create: true }));
      },
    ],
    ['the record cannot be moved into place', () => MemoryFile.refusedMoves.add('info')],
    ['the audio cannot be moved into place', () => MemoryFile.refusedMoves.add('stream.mp3')],
    [
      'the disk refuses a write mid-way',
      () => {
        const write = MemoryFile.prototype.createSyncAccessHandle;
        jest.spyOn(MemoryFile.prototype, 'createSyncAccessHandle').mockImplementation(async function (
          this: MemoryFile,
        ) {
          const access = await write.call(this);
          const wrote = access.write;
          access.write = (data, at) => {
            if (at.at >= 30_000) throw new DOMException('The disk is full', 'QuotaExceededError');
            return wrote(data, at);
          };
          return access;
        });
      },
    ],
  ])('when %s, the transfer fails and nothing of it is left', async (_case, arrange) => {
    const fileSystem = setUp(staged);
    arrange();
    serve({});
    const ending = await fileSystem
      .downloadFile({ fromUrl: URL, toFile: AUDIO, record: { path: INFO, text: RECORD } })
      .promise.then(
        () => 'whole',
        (error: Error) => error.name,
      );
    expect(ending).not.toBe('whole');
    expect(folderNames()).toEqual([]);
    await settled();
    expect(filesWithBytes()).toEqual({});
  });

  test('a staged audio shorter than the length stated is not moved into place, nor is its record', async () => {
    setUp(staged);
    const { stagedSink } = freshModule(() => jest.requireActual<typeof import('./transferWorker')>('./transferWorker'));
    const sink = await stagedSink(AUDIO, { path: INFO, text: RECORD });
    await sink?.write(new Uint8Array(40_000).fill(1));
    expect(await sink?.commit(TOTAL)).toBe(40_000);
    // Until the page discards it (a page closed meanwhile never does), the session must not look stored.
    expect(folderNames()).toEqual([]);
    await sink?.discard();
    await settled();
    expect(filesWithBytes()).toEqual({});
  });

  test('while the audio arrives the session folder holds nothing; the next download has its files opened ahead', async () => {
    const fileSystem = setUp(staged);
    let during: string[] | undefined;
    serve({ onPiece: (sent) => sent === 40_960 && (during = folderNames()) });
    await fileSystem.downloadFile({ fromUrl: URL, toFile: AUDIO, record: { path: INFO, text: RECORD } }).promise;
    expect(during).toEqual([]);
    await settled();
    // Two files wait, empty, in the worker's own folder: the next audio and its record.
    const waiting = Object.entries(allFiles()).filter(([path]) => path.startsWith(`/${STAGING_FOLDER}/`));
    expect(waiting.map(([, size]) => size)).toEqual([0, 0]);
  });

  test('when the private files are cleared under the files opened ahead, the download whose move is refused drops them, and the next one is stored whole', async () => {
    const fileSystem = setUp(staged);
    const session = (id: number) => ({
      fromUrl: `https://h/api/sessions/get/${id}`,
      toFile: `/cache/dl/${id}/stream.mp3`,
      record: { path: `/cache/dl/${id}/info`, text: RECORD },
    });
    // Session 8 arrives slowly: session 7 is stored meanwhile, and the worker opens files for the next download.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    serve({ onPiece: (sent, url) => (url.endsWith('/8') && sent === 0 ? held : undefined) });
    const first = fileSystem.downloadFile(session(7)).promise;
    const slow = fileSystem.downloadFile(session(8)).promise.then(
      () => 'whole',
      (error: Error) => error.name,
    );
    await first;
    await settled();
    // The site's data is cleared: session 8's staged files and those opened ahead are gone with it.
    root.clear();
    release();
    expect(await slow).toBe('NotFoundError');
    await expect(fileSystem.downloadFile(session(9)).promise).resolves.toMatchObject({ storedBytes: TOTAL });
    await settled();
    expect(filesWithBytes()).toEqual({ '/cache/dl/9/stream.mp3': TOTAL, '/cache/dl/9/info': RECORD.length });
  });

  test('what a closed page left staged is removed as the worker starts; a live page’s staged files stay', async () => {
    const fileSystem = setUp(staged);
    const staging = await root.getDirectoryHandle(STAGING_FOLDER, { create: true });
    for (const page of ['closed', 'live']) {
      const file = await (
        await staging.getDirectoryHandle(page, { create: true })
      ).getFileHandle('1', { create: true });
      file.bytes = new Uint8Array(1000);
    }
    heldLocks.add(`${STAGING_LOCK_PREFIX}live`);
    serve({});
    await fileSystem.downloadFile({ fromUrl: URL, toFile: AUDIO }).promise;
    await settled();
    expect([...staging.children.keys()].filter((name) => name === 'closed' || name === 'live')).toEqual(['live']);
  });
});
