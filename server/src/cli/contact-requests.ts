// Lists the support requests sent from the app, newest first: npm run contact-requests --workspace server [-- --limit 20] [-- --json]
import { parseArgs } from 'node:util';

import { loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { createContactRequestsRepository } from '../repositories/contactRequests.js';

const { values } = parseArgs({
  options: { limit: { type: 'string', default: '50' }, json: { type: 'boolean', default: false } },
});
const limit = Number(values.limit);
if (!Number.isInteger(limit) || limit < 1) {
  console.error('--limit must be a positive whole number');
  process.exit(2);
}

/** Requests are typed by strangers: keep their control characters (terminal escapes) from reaching the terminal. */
function printable(text: string): string {
  return text.replace(
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

const config = loadConfig();
const { db } = await openDatabase(config);
try {
  const requests = await createContactRequestsRepository(db).list(limit);
  if (values.json) {
    console.log(
      JSON.stringify(
        requests.map((row) => ({ ...row, created_at: new Date(row.created_at).toISOString() })),
        null,
        2,
      ),
    );
  } else if (requests.length === 0) {
    console.log(
      config.databaseUrl === undefined ? `No support requests in ${config.dataDir}.` : 'No support requests.',
    );
  } else {
    for (const row of requests) {
      const account = row.user_id === null ? 'not signed in' : `account ${row.user_id}`;
      console.log(`#${row.id}  ${new Date(row.created_at).toISOString()}  ${printable(row.email)} (${account})`);
      console.log(`Subject: ${printable(row.subject)}`);
      console.log(printable(row.message).replace(/^/gm, '  '));
      console.log('');
    }
  }
} finally {
  await db.destroy();
}
