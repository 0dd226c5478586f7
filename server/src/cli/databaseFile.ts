import BetterSqlite3 from 'better-sqlite3';

import { ConfigError, loadConfig } from '../config.js';

/** One plain line and a failed exit: what the operators' tools say when they cannot do what was asked. */
export function refuse(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * Where the server keeps its database, from the same settings as the server's; a missing data folder is refused,
 * or made when `createDataDir` (a restore on a new machine).
 */
export function databaseSettings(createDataDir = false): { dataDir: string; databaseUrl?: string } {
  try {
    const { dataDir, databaseUrl } = loadConfig(process.env, { createDataDir });
    return { dataDir, databaseUrl };
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    refuse(error.message);
  }
}

/** Checks a copy of the server's database (whole, and one of the server's): "3 accounts, 12 listenings". */
export function checkedCopy(file: string): string {
  const copy = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    const check = copy.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`${file} fails its check (${String(check)})`);
    const count = (table: string) => (copy.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    let summary: string;
    try {
      if (count('database_identity') !== 1) throw new Error('no identity');
      summary = `${count('users')} accounts, ${count('listening_history')} listenings`;
    } catch {
      throw new Error(`${file} is not an Ombrelune database`);
    }
    return summary;
  } finally {
    copy.close();
  }
}
