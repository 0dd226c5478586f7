import type BetterSqlite3 from 'better-sqlite3';

/** Each entry moves the schema from user_version = index to index + 1. Append only; never edit a shipped step. */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT,
    email_key TEXT UNIQUE,
    password_hash TEXT,
    name TEXT,
    ghost_account INTEGER NOT NULL DEFAULT 0,
    newsletter INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE identities (
    provider TEXT NOT NULL,
    subject TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (provider, subject)
  );
  CREATE INDEX identities_user ON identities(user_id);
  CREATE TABLE refresh_tokens (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    family_id TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    rotated_at INTEGER,
    successor_id INTEGER REFERENCES refresh_tokens(id) ON DELETE SET NULL,
    sealed_successor TEXT,
    revoked_at INTEGER
  );
  CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);
  CREATE INDEX refresh_tokens_expiry ON refresh_tokens(expires_at);
  CREATE TABLE listening_history (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    session_id INTEGER NOT NULL,
    duration INTEGER NOT NULL,
    local_date TEXT NOT NULL,
    finished_at INTEGER NOT NULL
  );
  CREATE INDEX listening_history_user ON listening_history(user_id, id);
  CREATE TABLE contact_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    subject TEXT NOT NULL,
    message TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE server_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device_id TEXT NOT NULL,
    location TEXT NOT NULL,
    software TEXT NOT NULL,
    device TEXT NOT NULL,
    device_info TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX server_logs_created ON server_logs(created_at);
  `,
  // Request counts of the rate limits, shared by every instance on the database.
  `
  CREATE TABLE rate_limits (
    key TEXT PRIMARY KEY,
    window_start INTEGER NOT NULL,
    count INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX rate_limits_window ON rate_limits(window_start);
  `,
];

/**
 * Brings the schema up to date. Runs under an immediate (write-locking) transaction and re-reads the version inside
 * it, so two instances starting together on one file apply each step once.
 */
export function migrate(sqlite: BetterSqlite3.Database): number {
  const step = sqlite.transaction(() => {
    const current = sqlite.pragma('user_version', { simple: true }) as number;
    if (current > migrations.length) {
      throw new Error(`The database schema (version ${current}) is newer than this server (version ${migrations.length})`);
    }
    if (current === migrations.length) return false;
    sqlite.exec(migrations[current]);
    sqlite.pragma(`user_version = ${current + 1}`);
    return true;
  });
  while (step.immediate()) {
    // one step per transaction, until none is left
  }
  return sqlite.pragma('user_version', { simple: true }) as number;
}
