// The whole-file rules' own loop, with a file that opens after the body has begun (or never opens).
import { streamTransfer, type ByteSink } from './streamTransfer';

const TOTAL = 50_000;

function server(pieceDelay = 0): {
  fetchFn: (url: string, init: RequestInit) => Promise<Response>;
  cancelled: () => boolean;
} {
  let cancelled = false;
  const fetchFn = async () => {
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (pieceDelay) await new Promise((resolve) => setTimeout(resolve, pieceDelay));
        if (sent >= TOTAL) return controller.close();
        controller.enqueue(new Uint8Array(1000).fill(sent / 1000));
        sent += 1000;
      },
      cancel() {
        cancelled = true;
      },
    });
    return new Response(body, { headers: { 'Content-Length': String(TOTAL) } });
  };
  return { fetchFn, cancelled: () => cancelled };
}

const later = <T>(value: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(value()), 20));

test('pieces that arrive while the file opens are written first, in order, and progress still passes each percent', async () => {
  const pieces: number[] = [];
  const sink: ByteSink = {
    write: (piece) => void pieces.push(piece[0]),
    commit: () => pieces.length * 1000,
    discard: () => undefined,
  };
  const percents: number[] = [];
  const outcome = await streamTransfer({
    url: 'https://h/a',
    fetchFn: server().fetchFn,
    signal: new AbortController().signal,
    openSink: () => later(() => sink),
    spaceLeft: async () => Infinity,
    report: (bytes, total) => percents.push(Math.round((bytes * 100) / total)),
  });
  expect(outcome).toEqual({ bytesWritten: TOTAL, totalBytes: TOTAL, storedBytes: TOTAL });
  expect(pieces).toEqual(Array.from({ length: 50 }, (_, index) => index));
  expect(percents).toEqual(Array.from({ length: 101 }, (_, percent) => percent));
});

test('a file that cannot be opened fails the transfer and stops the body', async () => {
  // A piece each 2 ms: the file fails to open long before the body ends.
  const { fetchFn, cancelled } = server(2);
  const refused = streamTransfer({
    url: 'https://h/a',
    fetchFn,
    signal: new AbortController().signal,
    openSink: () =>
      new Promise<ByteSink>((_, reject) => setTimeout(() => reject(new Error('NoModificationAllowedError')), 20)),
    spaceLeft: async () => Infinity,
    report: () => undefined,
  });
  await expect(refused).rejects.toThrow('NoModificationAllowedError');
  expect(cancelled()).toBe(true);
});

test('pieces held while the file opens are written once it is open, though the body stalls after them', async () => {
  let release: () => void = () => undefined;
  const stalled = new Promise<void>((resolve) => (release = resolve));
  const fetchFn = async () => {
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // Half the audio comes at once, the rest only once most of that half is reported written.
        if (sent === TOTAL / 2) await stalled;
        if (sent >= TOTAL) return controller.close();
        controller.enqueue(new Uint8Array(1000));
        sent += 1000;
      },
    });
    return new Response(body, { headers: { 'Content-Length': String(TOTAL) } });
  };
  let written = 0;
  const sink: ByteSink = {
    write: (piece) => void (written += piece.byteLength),
    commit: () => written,
    discard: () => undefined,
  };
  const outcome = await streamTransfer({
    url: 'https://h/a',
    fetchFn,
    signal: new AbortController().signal,
    openSink: () => later(() => sink),
    spaceLeft: async () => Infinity,
    report: (bytes) => bytes >= TOTAL / 2 - 1000 && release(),
  });
  expect(outcome.storedBytes).toBe(TOTAL);
});
