// The web build's transfer worker, driven by the page's messages over an in-memory private file system with
// synchronous handles and a scripted server: what it stores, and what it leaves after a failure mid-way.
import { installBrowserGlobals, type BrowserStubs } from '../__fixtures__/browserGlobals';
import { MemoryFile, memoryStorage, type MemoryFolder } from '../__fixtures__/privateFiles';
import type { FromTransferWorker, ToTransferWorker } from './transferProtocol';
import { serveTransfers } from './transferWorker';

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
  /** Called with the bytes sent so far before each piece. */
  onPiece?: (sent: number) => void;
}

let browser: BrowserStubs;
let root: MemoryFolder;
let quota: number;

beforeEach(() => {
  const files = memoryStorage();
  root = files.root;
  quota = 1e9;
  browser = installBrowserGlobals({ storage: { ...files.storage, estimate: async () => ({ quota, usage: 0 }) } });
});

afterEach(() => {
  browser.restore();
  MemoryFile.renames = true;
});

const fileText = (path: string) => new TextDecoder().decode(root.file(path)?.bytes);
/** The names in the session's folder (which the transfer makes). */
async function folderNames(): Promise<string[]> {
  const folder = await (await root.getDirectoryHandle('cache')).getDirectoryHandle('dl');
  return [...(await folder.getDirectoryHandle('7')).children.keys()];
}

function startWorker(script: Script, watch?: (message: FromTransferWorker) => void) {
  const fetchFn = async (_url: string, init: RequestInit) => {
    let sent = 0;
    const limit = script.sent ?? TOTAL;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        script.onPiece?.(sent);
        // As a browser's fetch does when its signal is aborted without a reason.
        if (init.signal?.aborted) return controller.error(new DOMException('The transfer was stopped', 'AbortError'));
        if (sent >= limit) {
          return script.breaks ? controller.error(new TypeError('network error')) : controller.close();
        }
        const size = Math.min(4096, limit - sent);
        controller.enqueue(new Uint8Array(size).fill((sent / 4096) % 251));
        sent += size;
      },
    });
    return new Response(body, { headers: { 'Content-Length': String(TOTAL) } });
  };
  let listener: ((event: MessageEvent<ToTransferWorker>) => void) | undefined;
  let end: (message: FromTransferWorker) => void = () => undefined;
  const ended = new Promise<FromTransferWorker>((resolve) => (end = resolve));
  serveTransfers(
    {
      postMessage(message) {
        watch?.(message);
        if (message.type === 'done' || message.type === 'failed') end(message);
      },
      addEventListener: (_type, added) => (listener = added),
    },
    fetchFn,
  );
  const send = (data: ToTransferWorker) => listener?.({ data } as MessageEvent<ToTransferWorker>);
  send({ type: 'start', jobId: 1, url: URL, toFile: AUDIO, record: { path: INFO, text: RECORD } });
  return { ended, send };
}

// Chromium renames the record's file into place; a browser without renames writes it anew.
test.each([true, false])(
  'a whole transfer makes the folder, reports every whole percent, then writes the record last (renames: %s)',
  async (renames) => {
    MemoryFile.renames = renames;
    const percents: number[] = [];
    const recordWhileArriving = new Set<boolean>();
    const { ended } = startWorker({}, (message) => {
      if (message.type !== 'progress') return;
      percents.push(Math.round((message.bytesWritten * 100) / message.contentLength));
      recordWhileArriving.add(root.file(INFO) !== undefined);
    });
    expect(await ended).toEqual({
      type: 'done',
      jobId: 1,
      bytesWritten: TOTAL,
      totalBytes: TOTAL,
      storedBytes: TOTAL,
    });
    expect(percents).toEqual(Array.from({ length: 101 }, (_, percent) => percent));
    // A folder with a record is a whole download: it has none while the audio arrives.
    expect([...recordWhileArriving]).toEqual([false]);
    expect(fileText(INFO)).toBe(RECORD);
    expect(await folderNames()).toEqual(['stream.mp3', 'info']);
    const audio = root.file(AUDIO)?.bytes;
    expect(audio?.byteLength).toBe(TOTAL);
    expect(audio?.[TOTAL - 1]).toBe(Math.floor((TOTAL - 1) / 4096) % 251);
    // Both files are closed: the page can read them, and the next download can open them again.
    await expect(root.file(AUDIO)?.createSyncAccessHandle()).resolves.toBeDefined();
    await expect(root.file(INFO)?.createSyncAccessHandle()).resolves.toBeDefined();
  },
);

test.each<[string, string, (send: (data: ToTransferWorker) => void) => Script]>([
  ['a body cut short by a clean close', 'TransferFailed', () => ({ sent: 60_000 })],
  ['a network failure mid-way', 'TypeError', () => ({ sent: 50_000, breaks: true })],
  [
    'a stop mid-way',
    'AbortError',
    (send) => ({ onPiece: (sent) => sent >= 40_000 && send({ type: 'stop', jobId: 1 }) }),
  ],
  [
    'a disk without room for the whole audio',
    'TransferFailed',
    () => {
      quota = 50_000;
      return {};
    },
  ],
])('after %s the worker says so and leaves neither the audio nor its record', async (_case, name, arrange) => {
  let send: (data: ToTransferWorker) => void = () => undefined;
  const worker = startWorker(arrange((data) => send(data)));
  send = worker.send;
  const ending = await worker.ended;
  expect(ending).toMatchObject({ type: 'failed', jobId: 1, name });
  expect(await folderNames()).toEqual([]);
});
