import type { FastifyBaseLogger } from 'fastify';

/** What went wrong with the storage, in a word a log reader understands. */
export type StorageFaultKind =
  | 'full'
  | 'read-only'
  | 'input/output error'
  | 'cannot open'
  | 'busy'
  | 'unreachable'
  | 'damaged'
  | 'file deleted or replaced';

export interface StorageFault {
  /** The driver's or the system's own code: SQLITE_FULL, 53100, ENOSPC... */
  code: string;
  kind: StorageFaultKind;
  /** The database file concerned, when the error names it. */
  file?: string;
}

/**
 * Codes of storage that cannot take a write (or answer at all) for now, but will again without a restart once
 * the disk has room, the volume is writable or the database is back: SQLite's result codes (better-sqlite3 gives
 * the extended ones, "SQLITE_IOERR_WRITE"), PostgreSQL's SQLSTATEs, and the system's for files.
 */
const SQLITE_PREFIXES: [string, StorageFaultKind][] = [
  ['SQLITE_FULL', 'full'],
  ['SQLITE_IOERR', 'input/output error'],
  ['SQLITE_READONLY', 'read-only'],
  ['SQLITE_CANTOPEN', 'cannot open'],
  ['SQLITE_BUSY', 'busy'],
  ['SQLITE_CORRUPT', 'damaged'],
  ['SQLITE_NOTADB', 'damaged'],
];

const EXACT_CODES: Record<string, StorageFaultKind> = {
  // PostgreSQL: disk full, insufficient resources, too many connections, I/O error, read-only transaction (a
  // standby), the server shutting down or starting.
  '53100': 'full',
  '53000': 'full',
  '53300': 'busy',
  // A lock held past lock_timeout, a statement past statement_timeout.
  '55P03': 'busy',
  '57014': 'busy',
  '58030': 'input/output error',
  '25006': 'read-only',
  '57P01': 'unreachable',
  '57P02': 'unreachable',
  '57P03': 'unreachable',
  // Data or index corrupted.
  XX001: 'damaged',
  XX002: 'damaged',
  // The SQLite file that the server opened is no longer at its place (see db/database.ts).
  DATABASE_FILE_LOST: 'file deleted or replaced',
  // Files, and a database server that cannot be reached.
  ENOSPC: 'full',
  EDQUOT: 'full',
  EROFS: 'read-only',
  EIO: 'input/output error',
  ECONNREFUSED: 'unreachable',
  ECONNRESET: 'unreachable',
  ETIMEDOUT: 'unreachable',
};

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error as { code: unknown };
  return typeof code === 'string' ? code : undefined;
}

function fileOf(error: unknown): { file?: string } {
  const file = (error as { file?: unknown }).file;
  return typeof file === 'string' ? { file } : {};
}

function kindOf(code: string): StorageFaultKind | undefined {
  const exact = EXACT_CODES[code];
  if (exact !== undefined) return exact;
  // PostgreSQL's connection exceptions: class 08.
  if (/^08[0-9A-Z]{3}$/.test(code)) return 'unreachable';
  return SQLITE_PREFIXES.find(([known]) => code === known || code.startsWith(`${known}_`))?.[1];
}

/** The storage fault an error reports (itself or its cause), or undefined when it is something else. */
export function storageFault(error: unknown): StorageFault | undefined {
  for (let current = error, depth = 0; current !== undefined && current !== null && depth < 3; depth++) {
    const code = codeOf(current);
    const kind = code === undefined ? undefined : kindOf(code);
    if (code !== undefined && kind !== undefined) return { code, kind, ...fileOf(current) };
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

/** Seconds a client is asked to wait after a storage fault: long enough not to hammer, short enough to recover. */
export const STORAGE_RETRY_AFTER_SECONDS = 30;
/** A lock held elsewhere (a backup, a shell) is usually let go within seconds. */
const BUSY_RETRY_AFTER_SECONDS = 5;

export function retryAfterSeconds(fault: StorageFault): number {
  return fault.kind === 'busy' ? BUSY_RETRY_AFTER_SECONDS : STORAGE_RETRY_AFTER_SECONDS;
}

/** What clears the faults that do not clear by themselves. */
const UNTIL: Partial<Record<StorageFaultKind, string>> = {
  damaged: 'until the file is restored from a backup (the server refuses to start on a damaged file)',
  'file deleted or replaced':
    'until the server is restarted on the file now in its place (nothing is acknowledged that no file would keep)',
};

/** One log line per kind of fault at most this often, however many requests meet it. */
const LOG_EVERY_MS = 10_000;

/**
 * Logs storage faults plainly, one line per fault and not one per request (the log may live on the very disk that
 * is full), saying how many requests met it since the last line.
 */
export function storageFaultLog(log: FastifyBaseLogger, now: () => number = Date.now) {
  const lastLogged = new Map<string, { at: number; unreported: number }>();
  return (fault: StorageFault, route: string): void => {
    const seen = lastLogged.get(fault.code);
    const at = now();
    if (seen !== undefined && at - seen.at < LOG_EVERY_MS) {
      seen.unreported++;
      return;
    }
    const alsoMet = seen?.unreported ?? 0;
    lastLogged.set(fault.code, { at, unreported: 0 });
    log.error(
      {
        code: fault.code,
        route,
        ...(fault.file ? { file: fault.file } : {}),
        ...(alsoMet > 0 ? { sinceLastLine: alsoMet } : {}),
      },
      `storage unavailable (${fault.kind}): requests that need it are answered 503 ${UNTIL[fault.kind] ?? 'until it clears'}`,
    );
  };
}
