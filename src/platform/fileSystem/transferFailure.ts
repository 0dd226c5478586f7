/** Why a transfer that ran to its end still did not store the whole file. */
export class TransferFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransferFailed';
  }
}

/** An answer that carries no file: an HTTP error status, or a success without content (204, 205). */
export function statusFault(status: number): TransferFailed | undefined {
  if (status < 200 || status > 299) return new TransferFailed(`The server answered ${status}`);
  if (status === 204 || status === 205) return new TransferFailed(`The server answered ${status} without content`);
  return undefined;
}

/**
 * The fault of a body that ended, or undefined when it is the whole audio: as many bytes as the server stated
 * the audio holds. Without a stated length a whole file cannot be told from one cut short by a clean close (a
 * proxy, a dropped origin), so it is refused too.
 */
export function wholeFault(bytesWritten: number, totalBytes: number): TransferFailed | undefined {
  if (bytesWritten === 0) return new TransferFailed('The server sent no bytes');
  if (!(totalBytes > 0)) {
    return new TransferFailed(`${bytesWritten} bytes arrived, but the server never stated the audio's length`);
  }
  if (bytesWritten !== totalBytes) return new TransferFailed(`${bytesWritten} of ${totalBytes} bytes arrived`);
  return undefined;
}

/** The length a server announced, or -1 when it announced none or something unreadable. */
export function announcedLength(header: string | null | undefined): number {
  if (header === null || header === undefined || !/^\s*\d+\s*$/.test(header)) return -1;
  return Number(header);
}

/** The whole length in a "bytes first-last/total" Content-Range, or -1 (none, "*" or unreadable). */
export function contentRangeTotal(header: string | null | undefined): number {
  const match = /^\s*bytes\s+(?:\d+-\d+|\*)\s*\/\s*(\d+)\s*$/i.exec(header ?? '');
  return match ? Number(match[1]) : -1;
}

/** The headers of an answer, as both fetch's `Headers` and a plain lookup give them. */
type HeaderLookup = { get(name: string): string | null };

/** Content-Length counts compressed bytes when the body is encoded, not the audio's own. */
function identityEncoded(headers: HeaderLookup): boolean {
  const encoding = headers.get('Content-Encoding');
  return encoding === null || /^\s*(identity)?\s*$/i.test(encoding);
}

/**
 * The audio's whole length as an answer states it: a 206's Content-Range total when the part starts at the
 * first byte and runs to the last, else the Content-Length of a plain 2xx; -1 when it states none.
 */
export function statedLength(status: number, headers: HeaderLookup): number {
  if (!identityEncoded(headers)) return -1;
  if (status === 206) {
    const range = /^\s*bytes\s+(\d+)-(\d+)\s*\/\s*(\d+)\s*$/i.exec(headers.get('Content-Range') ?? '');
    if (!range) return -1;
    const [first, last, total] = range.slice(1).map(Number);
    return first === 0 && last === total - 1 ? total : -1;
  }
  return announcedLength(headers.get('Content-Length'));
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Asks the server the audio's length when its answer did not say: a HEAD first, then a one-byte range, whose
 * Content-Range names the whole. -1 when neither states it.
 */
export async function askedLength(url: string, fetchFn: Fetch, signal?: AbortSignal): Promise<number> {
  try {
    const head = await fetchFn(url, { method: 'HEAD', signal, cache: 'no-store' });
    const length = head.ok ? statedLength(head.status, head.headers) : -1;
    if (length > 0) return length;
  } catch (error) {
    if (signal?.aborted) throw error;
  }
  try {
    const probe = await fetchFn(url, { headers: { Range: 'bytes=0-0' }, signal, cache: 'no-store' });
    await probe.body?.cancel().catch(() => undefined);
    if (probe.status === 206)
      return identityEncoded(probe.headers) ? contentRangeTotal(probe.headers.get('Content-Range')) : -1;
    return -1;
  } catch (error) {
    if (signal?.aborted) throw error;
    return -1;
  }
}

/**
 * The byte count after `written` at which the rounded percentage of `total` next reaches a new whole value;
 * 100 % is kept for the last byte. Writes cut there let progress report every whole percent once, however
 * large the pieces that arrive.
 */
export function nextPercentMark(written: number, total: number): number {
  if (!(total > 0) || written >= total) return total;
  const percent = (bytes: number) => Math.round((bytes * 100) / total);
  const current = percent(written);
  let mark = Math.max(written + 1, Math.ceil(((current + 0.5) * total) / 100));
  // The float division can land one byte either side of the boundary.
  while (mark < total && percent(mark) <= current) mark += 1;
  while (mark - 1 > written && percent(mark - 1) > current) mark -= 1;
  return percent(mark) >= 100 ? total : mark;
}
