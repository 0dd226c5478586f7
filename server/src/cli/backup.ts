// A consistent copy of the live SQLite database, made while the server goes on writing:
// npm run backup --workspace server -- <file>
import BetterSqlite3 from 'better-sqlite3';
import { closeSync, existsSync, openSync, renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { DATABASE_FILE } from '../db/database.js';
import { checkedCopy, databaseSettings, refuse } from './databaseFile.js';

const [target] = process.argv.slice(2);
if (target === undefined || target.startsWith('-'))
  refuse('Name the backup file: npm run backup --workspace server -- <file>');
const { dataDir, databaseUrl } = databaseSettings();
if (databaseUrl !== undefined) {
  refuse('DATABASE_URL is set: back PostgreSQL up with pg_dump (see "Backups" in the README)');
}
// npm runs workspace scripts inside server/: a relative name means the folder npm was started from.
const file = resolve(process.env.INIT_CWD ?? process.cwd(), target);
if (existsSync(file)) refuse(`${file} already exists: name a new file`);
const source = `${dataDir}/${DATABASE_FILE}`;
if (!existsSync(source)) refuse(`No database in DATA_DIR ${dataDir}`);

// Written under another name, owner-only (it holds password hashes), and put in place once checked.
const partial = `${file}.partial-${process.pid}`;
closeSync(openSync(partial, 'wx', 0o600));
const live = new BetterSqlite3(source, { readonly: true, fileMustExist: true });
try {
  // SQLite's online backup, every page in one step: it reads one snapshot of the database, while the server's
  // writes go on (a step cut by another connection's write would start again).
  await live.backup(partial, { progress: () => 0x7fffffff });
  const summary = checkedCopy(partial);
  renameSync(partial, file);
  console.log(`Backed up ${summary} to ${file}`);
} catch (error) {
  rmSync(partial, { force: true });
  refuse(`The backup failed: ${(error as Error).message}`);
} finally {
  live.close();
}
