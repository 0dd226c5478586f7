// Puts a backup made by `npm run backup` in place as the server's database, the server stopped:
// npm run restore --workspace server -- <file> [--replace]
import BetterSqlite3 from 'better-sqlite3';
import { closeSync, existsSync, openSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { DATABASE_FILE } from '../db/database.js';
import { checkedCopy, databaseSettings, refuse } from './databaseFile.js';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { replace: { type: 'boolean', default: false } },
});
const [source] = positionals;
if (source === undefined) refuse('Name the backup file: npm run restore --workspace server -- <file> [--replace]');
const backup = resolve(process.env.INIT_CWD ?? process.cwd(), source);
if (!existsSync(backup)) refuse(`No file ${backup}`);
// A new machine's data folder is made, as the server's first start makes it.
const { dataDir, databaseUrl } = databaseSettings(true);
if (databaseUrl !== undefined) {
  refuse('DATABASE_URL is set: restore PostgreSQL with pg_restore (see "Backups" in the README)');
}
let summary: string;
try {
  summary = checkedCopy(backup);
} catch (error) {
  refuse((error as Error).message);
}

const target = join(dataDir, DATABASE_FILE);
const companions = ['', '-wal', '-shm'];
if (existsSync(target)) {
  if (!values.replace) {
    refuse(
      `DATA_DIR ${dataDir} holds a database: stop the server, then run this again with --replace (the database there is kept beside it)`,
    );
  }
  // Kept, with its write-ahead files (which may hold its last writes), under one name.
  const aside = `${target}.before-restore-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  for (const end of companions) if (existsSync(target + end)) renameSync(target + end, aside + end);
  console.log(`The database that was there is kept as ${aside}`);
}

const partial = `${target}.restoring-${process.pid}`;
closeSync(openSync(partial, 'wx', 0o600));
const from = new BetterSqlite3(backup, { readonly: true, fileMustExist: true });
try {
  await from.backup(partial, { progress: () => 0x7fffffff });
  checkedCopy(partial);
  renameSync(partial, target);
  console.log(`Restored ${summary} into DATA_DIR ${dataDir}: start the server`);
} catch (error) {
  rmSync(partial, { force: true });
  refuse(`The restore failed: ${(error as Error).message}`);
} finally {
  from.close();
}
