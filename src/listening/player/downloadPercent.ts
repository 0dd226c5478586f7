import type { ProgressReport } from '../OfflineStore';

/** The percentage shown while downloading: the smallest whole number not below the share written. */
export function downloadPercent({ bytesWritten, contentLength }: ProgressReport): number | undefined {
  if (!(contentLength > 0)) return undefined;
  return Math.min(100, Math.max(0, Math.ceil((bytesWritten * 100) / contentLength)));
}
