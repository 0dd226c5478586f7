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
 * The fault of a body that ended, or undefined when it holds every byte: nothing at all, or fewer bytes than
 * the server announced (a connection cut short can look like a normal end).
 */
export function lengthFault(bytesWritten: number, contentLength: number): TransferFailed | undefined {
  if (bytesWritten === 0) return new TransferFailed('The server sent no bytes');
  if (contentLength >= 0 && bytesWritten < contentLength) {
    return new TransferFailed(`Only ${bytesWritten} of ${contentLength} bytes arrived`);
  }
  return undefined;
}

/** The length a server announced, or -1 when it announced none or something unreadable. */
export function announcedLength(header: string | null | undefined): number {
  if (header === null || header === undefined || !/^\s*\d+\s*$/.test(header)) return -1;
  return Number(header);
}
