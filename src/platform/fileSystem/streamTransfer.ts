import { askedLength, nextPercentMark, statedLength, statusFault, TransferFailed, wholeFault } from './transferFailure';

/** Where a transfer's bytes go: a file being written. */
export interface ByteSink {
  write(piece: Uint8Array): Promise<void> | void;
  /** Keeps the file, once every byte is in. */
  commit(): Promise<void> | void;
  /** Gives the file up after a failure or a cancel: no partial file is left behind. */
  discard(): Promise<void> | void;
}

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
}

/**
 * Fetches an address into a sink under the whole-file rules: the audio's length must be stated (by the answer,
 * or else by a HEAD or a one-byte range), and exactly that many bytes must arrive before the file is kept.
 * Writes are cut at each whole percent of that length, so progress never skips one.
 */
export async function streamTransfer(options: StreamTransferOptions): Promise<StreamOutcome> {
  const { url, fetchFn, signal, report } = options;
  // The file is opened and the space looked up while the request is on its way: both cost a round trip each.
  const opening = options.openSink();
  const space = options.spaceLeft();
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
    if (totalBytes > (await space)) throw new TransferFailed('Not enough space left for this download');
    sink = await opening;
    let written = 0;
    let mark = nextPercentMark(0, totalBytes);
    report(0, totalBytes);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (written + value.byteLength > totalBytes) {
        throw new TransferFailed(`More than the ${totalBytes} bytes stated arrived`);
      }
      let offset = 0;
      while (offset < value.byteLength) {
        const end = Math.min(value.byteLength, offset + (mark - written));
        const piece = offset === 0 && end === value.byteLength ? value : value.subarray(offset, end);
        const writing = sink.write(piece);
        if (writing) await writing;
        written += piece.byteLength;
        offset = end;
        if (written >= mark) {
          report(written, totalBytes);
          mark = nextPercentMark(written, totalBytes);
        }
      }
    }
    // Checked before the file is kept: a short body is never committed in place of a whole one.
    const fault = wholeFault(written, totalBytes);
    if (fault) throw fault;
    await sink.commit();
    return { bytesWritten: written, totalBytes };
  } catch (error) {
    await reader?.cancel().catch(() => undefined);
    const opened = sink ?? (await opening.catch(() => undefined));
    await Promise.resolve(opened?.discard()).catch(() => undefined);
    throw error;
  }
}
