// The web adapter over an in-memory private file system and a scripted network: which endings of a transfer it
// counts as whole, and its progress.
import { installBrowserGlobals, type BrowserStubs } from '../__fixtures__/browserGlobals';
import { memoryStorage, type MemoryFolder } from '../__fixtures__/privateFiles';
import { fileSystem } from './index.web';
import type { TransferProgress } from './types';

const URL = 'https://h/api/sessions/get/3';
const TARGET = '/cache/dl/3/stream.mp3';

/** What the scripted server answers: the GET, and the questions about the audio's length asked apart. */
interface Script {
  /** Bytes the body carries before a clean close. */
  sent: number;
  status?: number;
  headers?: Record<string, string>;
  /** Headers of the answer to a HEAD (a 405 without them). */
  head?: Record<string, string>;
  /** Headers of a 206 to a one-byte range (a 200 without a length without them). */
  range?: Record<string, string>;
  chunk?: number;
}

let browser: BrowserStubs;
let root: MemoryFolder;
let asked: string[];

function serve(script: Script): void {
  asked = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    const method = init?.method ?? 'GET';
    const range = new Headers(init?.headers).get('Range');
    asked.push(range ? `${method} ${range}` : method);
    if (method === 'HEAD') return new Response(null, { status: script.head ? 200 : 405, headers: script.head });
    if (range) return new Response(new Uint8Array(1), { status: script.range ? 206 : 200, headers: script.range });
    const chunk = script.chunk ?? 64 * 1024;
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= script.sent) return controller.close();
        const size = Math.min(chunk, script.sent - sent);
        controller.enqueue(new Uint8Array(size).fill(sent % 251));
        sent += size;
      },
    });
    return new Response(body, { status: script.status ?? 200, headers: script.headers });
  });
}

beforeEach(async () => {
  const files = memoryStorage();
  root = files.root;
  browser = installBrowserGlobals({ storage: files.storage });
  await fileSystem.makeDir('/cache/dl/3');
});

afterEach(() => {
  browser.restore();
  jest.restoreAllMocks();
});

const INFO = '/cache/dl/3/info';

async function run(script: Script) {
  serve(script);
  const reports: TransferProgress[] = [];
  const recordWhileArriving = new Set<boolean>();
  const ending = await fileSystem
    .downloadFile({
      fromUrl: URL,
      toFile: TARGET,
      record: { path: INFO, text: '{"id":3}' },
      progress: (report) => {
        reports.push(report);
        recordWhileArriving.add(root.file(INFO) !== undefined);
      },
    })
    .promise.then(
      (outcome) => ({ ends: 'whole', bytes: outcome.bytesWritten, total: outcome.totalBytes }),
      (error: Error) => ({ ends: error.name }),
    );
  const record = root.file(INFO) ? new TextDecoder().decode(root.file(INFO)?.bytes) : undefined;
  return { ending, reports, stored: root.file(TARGET)?.bytes.byteLength ?? 0, recordWhileArriving, record };
}

const MB = 1_048_576;

// Whole is exactly the audio's length as the server states it; nothing else is kept in the file.
test.each<[string, string, Script]>([
  ['a Content-Length and every byte', 'whole', { sent: 5000, headers: { 'Content-Length': '5000' } }],
  ['a Content-Length and a cut body', 'TransferFailed', { sent: 4000, headers: { 'Content-Length': '5000' } }],
  ['no Content-Length, every byte, the HEAD stating them', 'whole', { sent: 5000, head: { 'Content-Length': '5000' } }],
  [
    'no Content-Length and a clean close halfway (1.37 of 2.75 MB)',
    'TransferFailed',
    { sent: Math.round(1.37 * MB), head: { 'Content-Length': String(Math.round(2.75 * MB)) } },
  ],
  [
    'no Content-Length, every byte, a one-byte range naming the whole',
    'whole',
    { sent: 5000, range: { 'Content-Range': 'bytes 0-0/5000' } },
  ],
  [
    'no Content-Length, a clean close halfway, a range naming the whole',
    'TransferFailed',
    { sent: 2500, range: { 'Content-Range': 'bytes 0-0/5000' } },
  ],
  ['no length stated anywhere', 'TransferFailed', { sent: 5000 }],
  [
    'a 206 holding only a part of the audio',
    'TransferFailed',
    { sent: 1000, status: 206, headers: { 'Content-Range': 'bytes 0-999/5000', 'Content-Length': '1000' } },
  ],
  ['more bytes than announced', 'TransferFailed', { sent: 6000, headers: { 'Content-Length': '5000' } }],
  [
    'a compressed body, whose Content-Length is not the audio’s',
    'TransferFailed',
    { sent: 5000, headers: { 'Content-Length': '4000', 'Content-Encoding': 'gzip' } },
  ],
  ['an HTTP error', 'TransferFailed', { sent: 100, status: 404, headers: { 'Content-Length': '100' } }],
])('a transfer with %s ends %s', async (_case, expected, script) => {
  const { ending, stored, recordWhileArriving, record } = await run(script);
  expect(ending.ends).toBe(expected);
  // The record makes the folder a stored session: never there while the audio arrives, and only for a whole one.
  expect([...recordWhileArriving].filter(Boolean)).toEqual([]);
  expect(record).toBe(expected === 'whole' ? '{"id":3}' : undefined);
  if (expected === 'whole') {
    expect(ending).toEqual({ ends: 'whole', bytes: script.sent, total: script.sent });
    expect(stored).toBe(script.sent);
  } else {
    // The writable stream was never closed: the file holds nothing of the cut body.
    expect(stored).toBe(0);
  }
});

test('the server is asked the length apart only when its answer announced none', async () => {
  await run({ sent: 5000, headers: { 'Content-Length': '5000' } });
  expect(asked).toEqual(['GET']);
  await run({ sent: 5000, range: { 'Content-Range': 'bytes 0-0/5000' } });
  expect(asked).toEqual(['GET', 'HEAD', 'GET bytes=0-0']);
});

test.each([
  ['a Content-Length', { 'Content-Length': String(2.75 * MB) }, {}],
  ['a length stated by the HEAD only', {}, { 'Content-Length': String(2.75 * MB) }],
])('with %s, progress reports every whole percent once, in 64 KB pieces', async (_case, headers, head) => {
  const { ending, reports } = await run({ sent: 2.75 * MB, headers, head });
  expect(ending.ends).toBe('whole');
  const percents = reports.map((report) => Math.round((report.bytesWritten * 100) / report.contentLength));
  expect(percents).toEqual(Array.from({ length: 101 }, (_, percent) => percent));
  expect(reports.every((report) => report.contentLength === 2.75 * MB)).toBe(true);
});
