// The native adapter over a stand-in for expo-file-system: how it maps listings and, above all, which transfer
// endings it counts as failures.
import { fileSystem } from './index';

type Progress = { bytesWritten: number; totalBytes: number };
type DownloadOptions = { signal: AbortSignal; onProgress: (progress: Progress) => void };

const mockDisk = new Map<string, { size: number; text?: string; dir?: boolean }>();
const mockNetwork: { script: (options: DownloadOptions, target: string) => Promise<void> } = {
  script: async () => undefined,
};
const mockSpace = { available: 1e9 };

jest.mock('expo-file-system', () => {
  const strip = (uri: string) => uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get name() {
      return strip(this.uri).split('/').pop() ?? '';
    }
    get exists() {
      return mockDisk.has(strip(this.uri));
    }
    get size() {
      return mockDisk.get(strip(this.uri))?.size ?? 0;
    }
    async text() {
      return mockDisk.get(strip(this.uri))?.text ?? '';
    }
    write(text: string) {
      mockDisk.set(strip(this.uri), { size: text.length, text });
    }
    delete() {
      mockDisk.delete(strip(this.uri));
    }
    static async downloadFileAsync(_url: string, destination: File, options: DownloadOptions) {
      await mockNetwork.script(options, strip(destination.uri));
      return destination;
    }
  }
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get name() {
      return strip(this.uri).split('/').pop() ?? '';
    }
    create() {
      mockDisk.set(strip(this.uri), { size: 0, dir: true });
    }
    list() {
      const folder = strip(this.uri);
      return [...mockDisk.entries()]
        .filter(([path]) => path.startsWith(`${folder}/`) && !path.slice(folder.length + 1).includes('/'))
        .map(([path, node]) => (node.dir ? new Directory(`file://${path}/`) : new File(`file://${path}`)));
    }
    delete() {
      const folder = strip(this.uri);
      for (const path of [...mockDisk.keys()])
        if (path === folder || path.startsWith(`${folder}/`)) mockDisk.delete(path);
    }
  }
  return {
    File,
    Directory,
    Paths: {
      cache: new Directory('file:///data/app/cache/'),
      get availableDiskSpace() {
        return mockSpace.available;
      },
      info: (uri: string) => {
        const node = mockDisk.get(strip(uri));
        return { exists: node !== undefined, isDirectory: node ? node.dir === true : null };
      },
    },
  };
});

const target = '/data/app/cache/dl/3/stream.mp3';

/** A server that sends `bytes` in pieces, announcing `announced`; the file grows as the pieces arrive. */
function serve(bytes: number, announced: number) {
  mockNetwork.script = async ({ onProgress, signal }, path) => {
    for (let sent = 0; sent < bytes; ) {
      await Promise.resolve();
      if (signal.aborted) throw Object.assign(new Error('aborted'), { name: 'AbortError' });
      sent = Math.min(bytes, sent + 1000);
      mockDisk.set(path, { size: sent });
      onProgress({ bytesWritten: sent, totalBytes: announced });
    }
  };
}

beforeEach(() => {
  mockDisk.clear();
  mockSpace.available = 1e9;
});

test('the caches folder, listings with absolute paths and sizes, text files and deletion', async () => {
  expect(fileSystem.cacheDir).toBe('/data/app/cache');
  await fileSystem.makeDir('/data/app/cache/dl/3');
  await fileSystem.writeFile('/data/app/cache/dl/3/info', '{"id":3}');
  expect(await fileSystem.readDir('/data/app/cache/dl/3')).toEqual([
    { name: 'info', path: '/data/app/cache/dl/3/info', size: 8, isDirectory: false },
  ]);
  expect(await fileSystem.readFile('file:///data/app/cache/dl/3/info')).toBe('{"id":3}');
  expect(await fileSystem.playableUrl(target)).toBe(`file://${target}`);
  await fileSystem.unlink('/data/app/cache/dl/3');
  expect(await fileSystem.exists('/data/app/cache/dl/3/info')).toBe(false);
  await expect(fileSystem.unlink('/data/app/cache/dl/3')).rejects.toThrow();
});

/** What the server answers when asked the audio's length apart: to a HEAD, then to a one-byte range. */
type Asked = { head?: Record<string, string>; range?: Record<string, string> };

function answerLengthQuestions(asked: Asked): string[] {
  const questions: string[] = [];
  const answer = (status: number, headers: Record<string, string> = {}) => ({
    ok: status < 300,
    status,
    headers: { get: (name: string) => headers[name] ?? null },
    body: null,
  });
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    const method = init?.method ?? 'GET';
    questions.push(method);
    if (method === 'HEAD') return answer(asked.head ? 200 : 405, asked.head) as unknown as Response;
    return answer(asked.range ? 206 : 200, asked.range) as unknown as Response;
  });
  return questions;
}

// Whole means exactly the length the server states: the announced one, or else the one it gives when asked.
test.each([
  ['every announced byte', 'completes', 5000, 5000, {}],
  ['fewer bytes than announced', 'fails', 4000, 5000, {}],
  ['no Content-Length, the HEAD stating as many bytes', 'completes', 5000, -1, { head: { 'Content-Length': '5000' } }],
  ['no Content-Length and a clean close halfway', 'fails', 2500, -1, { head: { 'Content-Length': '5000' } }],
  [
    'no Content-Length, a range naming the whole',
    'completes',
    5000,
    -1,
    { range: { 'Content-Range': 'bytes 0-0/5000' } },
  ],
  ['no Content-Length, a range naming more', 'fails', 2500, -1, { range: { 'Content-Range': 'bytes 0-0/5000' } }],
  ['no length stated anywhere', 'fails', 5000, -1, {}],
])('a transfer with %s %s', async (_case, expected, bytes, announced, asked: Asked) => {
  serve(bytes, announced);
  const questions = answerLengthQuestions(asked);
  const reports: number[] = [];
  const recordWhileArriving = new Set<boolean>();
  const info = '/data/app/cache/dl/3/info';
  const outcome = fileSystem
    .downloadFile({
      fromUrl: 'https://h/s',
      toFile: target,
      record: { path: info, text: '{"id":3}' },
      progress: (report) => {
        reports.push(report.bytesWritten);
        recordWhileArriving.add(mockDisk.has(info));
      },
    })
    .promise.then(
      (result) => ['completes', result.bytesWritten, result.totalBytes],
      (error: Error) => ['fails', error.name],
    );
  const [ending, ...detail] = await outcome;
  expect(ending).toBe(expected);
  if (expected === 'completes') expect(detail).toEqual([bytes, bytes]);
  else expect(detail).toEqual(['TransferFailed']);
  expect(reports.at(-1)).toBe(bytes);
  // The record is what makes a folder a stored session: it is written after the whole audio, and only then.
  expect([...recordWhileArriving]).toEqual([false]);
  expect(mockDisk.get(info)?.text).toBe(expected === 'completes' ? '{"id":3}' : undefined);
  // The server is asked apart only when its answer announced no length.
  expect(questions.length > 0).toBe(announced < 0);
});

test('a transfer larger than the space left is refused at its first report', async () => {
  mockSpace.available = 3000;
  serve(5000, 5000);
  const transfer = fileSystem.downloadFile({ fromUrl: 'https://h/s', toFile: target });
  await expect(transfer.promise).rejects.toThrow('Not enough space');
});

test('stopDownload cancels the transfer by its job id', async () => {
  serve(50_000, 50_000);
  const transfer = fileSystem.downloadFile({
    fromUrl: 'https://h/s',
    toFile: target,
    progress: (report) => {
      if (report.bytesWritten >= 2000) fileSystem.stopDownload(report.jobId);
    },
  });
  await expect(transfer.promise).rejects.toMatchObject({ name: 'AbortError' });
  // Cancelling a finished job does nothing.
  expect(() => fileSystem.stopDownload(transfer.jobId)).not.toThrow();
});
