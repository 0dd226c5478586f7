import { askedLength, nextPercentMark, statedLength, statusFault, TransferFailed, wholeFault } from './transferFailure';

/** Where a transfer's bytes go: a file being written. */
export interface ByteSink {
  write(piece: Uint8Array): Promise<void> | void;
  /**
   * Ends the writes and answers the file's size as stored, measured on the file itself; only when it is exactly
   * `expected` is the file kept, at its path, with the transfer's record beside it (when it has one).
   */
  commit(expected: number): Promise<number> | number;
  /**
   * For a sink whose writes land after `write` returns (in a worker): registers the listener told the bytes on
   * the disk as they land, which progress then follows.
   */
  onWritten?(listener: (bytesOnDisk: number) => void): void;
  /** Gives the file and its record up after a failure or a cancel, even once kept: nothing is left behind. */
  discard(): Promise<void> | void;
}

/** Bytes held in memory, at most, while the file is opening. */
const MAX_WAITING_BYTES = 8 * 1024 * 1024;

export interface StreamTransferOptions {
  url: string;
  fetchFn: (url: string, init: RequestInit) => Promise<Response>;
  signal: AbortSignal;
  openSink(): Promise<ByteSink>;
  /** Bytes the disk can still take (Infinity when unknown). */
  spaceLeft(): Promise<number>;
  /** Told after each write that brings the rounded percentage to a new whole value, and at the start. */
  report(bytesWritten: number, totalBytes: number): void;
}

export interface StreamOutcome {
  bytesWritten: number;
  totalBytes: number;
  storedBytes: number;
}

/**
 * Fetches an address into a sink under the whole-file rules: the audio's length must be stated (by the answer,
 * or else by a HEAD or a one-byte range), and exactly that many bytes must arrive, and be found in the file,
 * before the file is kept with its record. Each piece is written whole (a write can be a round trip to the browser), and
 * progress then tells every whole percent that the piece passed, so it never skips one.
 */
export async function streamTransfer(options: StreamTransferOptions): Promise<StreamOutcome> {
  const { url, fetchFn, signal, report } = options;
  // The file is opened and the space looked up while the request is on its way: both cost a round trip each.
  const opening = options.openSink();
  const space = options.spaceLeft().catch(() => Infinity);
  opening.catch(() => undefined);
  let sink: ByteSink | undefined;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  try {
    const response = await fetchFn(url, { signal, cache: 'no-store' });
    const body = response.body;
    const refused = statusFault(response.status);
    if (refused || !body) {
      await body?.cancel().catch(() => undefined);
      throw refused ?? new TransferFailed('The server answered without a body');
    }
    reader = body.getReader();
    let totalBytes = statedLength(response.status, response.headers);
    if (totalBytes <= 0) totalBytes = await askedLength(url, fetchFn, signal);
    if (!(totalBytes > 0)) {
      throw new TransferFailed('The server states no length for this audio: a cut transfer could pass for a whole one');
    }
    // Asking the disk's free space can take longer than the first pieces take to come: they are written
    // meanwhile, and a refusal stops the transfer at the next piece (and always before the file is kept).
    let roomy: boolean | undefined;
    const roomChecked = space.then((left) => {
      roomy = totalBytes <= left;
    });
    const checkRoom = () => {
      if (roomy === false) throw new TransferFailed('Not enough space left for this download');
    };
    // The body is read from its first piece, held in memory while the file is still opening: a pipe left
    // unread for those milliseconds fills, and holds the server back.
    let mark = nextPercentMark(0, totalBytes);
    // Each mark passed is on the disk by now: its report is as true as one sent on reaching it.
    const passMarks = (bytesOnDisk: number) => {
      while (bytesOnDisk >= mark) {
        report(mark, totalBytes);
        mark = mark >= totalBytes ? Infinity : nextPercentMark(mark, totalBytes);
      }
    };
    let openFault: { error: unknown } | undefined;
    opening.then(
      (opened) => {
        opened.onWritten?.(passMarks);
        sink = opened;
      },
      (error: unknown) => {
        openFault = { error };
      },
    );
    const waiting: Uint8Array[] = [];
    let waitingBytes = 0;
    let received = 0;
    let written = 0;
    report(0, totalBytes);
    const write = async (into: ByteSink, piece: Uint8Array) => {
      // Read first: a sink may move the piece's buffer elsewhere (to a worker), leaving it empty here.
      const length = piece.byteLength;
      const writing = into.write(piece);
      if (writing) await writing;
      written += length;
      if (!into.onWritten) passMarks(written);
    };
    const flush = async (into: ByteSink) => {
      for (const piece of waiting.splice(0)) await write(into, piece);
      waitingBytes = 0;
    };
    for (;;) {
      const reading = reader.read();
      // Pieces held while the file opened are written as soon as it is open, not when the next piece comes (a
      // slow link may take long to send it).
      if (!sink && waiting.length > 0) await Promise.race([reading, opening]).catch(() => undefined);
      if (openFault) throw openFault.error;
      if (sink && waiting.length > 0) await flush(sink);
      const { done, value } = await reading;
      if (done) break;
      checkRoom();
      received += value.byteLength;
      if (received > totalBytes) throw new TransferFailed(`More than the ${totalBytes} bytes stated arrived`);
      if (!sink && waitingBytes + value.byteLength <= MAX_WAITING_BYTES) {
        waiting.push(value);
        waitingBytes += value.byteLength;
        continue;
      }
      const into = sink ?? (await opening);
      await flush(into);
      await write(into, value);
    }
    sink ??= await opening;
    await flush(sink);
    // Checked before the file is kept: a short body is never committed in place of a whole one.
    const fault = wholeFault(written, totalBytes);
    if (fault) throw fault;
    await roomChecked;
    checkRoom();
    const storedBytes = await sink.commit(totalBytes);
    if (storedBytes !== totalBytes) {
      throw new TransferFailed(`The file holds ${storedBytes} of the ${totalBytes} bytes written`);
    }
    return { bytesWritten: written, totalBytes, storedBytes };
  } catch (error) {
    await reader?.cancel().catch(() => undefined);
    const opened = sink ?? (await opening.catch(() => undefined));
    await Promise.resolve(opened?.discard()).catch(() => undefined);
    throw error;
  }
}
