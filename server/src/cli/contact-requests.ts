// Lists the support requests sent from the app, newest first: npm run contact-requests --workspace server [-- --limit 20] [-- --json]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { ConfigError, loadConfig, type ServerConfig } from '../config.js';
import { DATABASE_FILE, openDatabase } from '../db/database.js';
import { createContactRequestsRepository } from '../repositories/contactRequests.js';
import { printableJson, printableLine, printableLines } from './printable.js';

const { values } = parseArgs({
  options: { limit: { type: 'string', default: '50' }, json: { type: 'boolean', default: false } },
});
const limit = Number(values.limit);
if (!Number.isInteger(limit) || limit < 1) {
  console.error('--limit must be a positive whole number');
  process.exit(2);
}

let config: ServerConfig;
try {
  config = loadConfig(process.env, { createDataDir: false });
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exit(1);
}
// Opening would make an empty database where the server has none.
if (config.databaseUrl === undefined && !existsSync(join(config.dataDir, DATABASE_FILE))) {
  console.error(`No database in DATA_DIR ${config.dataDir}: run this where the server keeps its data, or set DATA_DIR`);
  process.exit(1);
}
const { db } = await openDatabase(config);
try {
  const requests = await createContactRequestsRepository(db).list(limit);
  if (values.json) {
    console.log(
      printableJson(
        JSON.stringify(
          requests.map((row) => ({ ...row, created_at: new Date(row.created_at).toISOString() })),
          null,
          2,
        ),
      ),
    );
  } else if (requests.length === 0) {
    console.log(
      config.databaseUrl === undefined ? `No support requests in ${config.dataDir}.` : 'No support requests.',
    );
  } else {
    for (const row of requests) {
      const account = row.user_id === null ? 'not signed in' : `account ${row.user_id}`;
      console.log(`#${row.id}  ${new Date(row.created_at).toISOString()}  ${printableLine(row.email)} (${account})`);
      console.log(`Subject: ${printableLine(row.subject)}`);
      for (const line of printableLines(row.message)) console.log(`  ${line}`);
      console.log('');
    }
  }
} finally {
  await db.destroy();
}
