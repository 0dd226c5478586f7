import type { Generated } from 'kysely';

/** Row types as Kysely sees them. Times are Unix milliseconds. */
export interface UsersTable {
  id: Generated<number>;
  email: string | null;
  /** Lower-cased address: the unique key for sign-in. */
  email_key: string | null;
  password_hash: string | null;
  name: string | null;
  ghost_account: Generated<number>;
  newsletter: Generated<number>;
  created_at: number;
}

export interface IdentitiesTable {
  provider: string;
  subject: string;
  user_id: number;
  created_at: number;
}

export interface RefreshTokensTable {
  id: Generated<number>;
  family_id: string;
  user_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
  rotated_at: number | null;
  /** The token that replaced this one, sealed with a key derived from this token (so only its holder can open it). */
  successor_id: number | null;
  sealed_successor: string | null;
  revoked_at: number | null;
}

export interface ListeningHistoryTable {
  id: Generated<number>;
  user_id: number;
  session_id: number;
  duration: number;
  /** "DD-MM-YYYY": the listener's day (the phone's, or the named zone's, else the server's) when it ended. */
  local_date: string;
  finished_at: number;
  /** The app's name for the listening, unique per account; null when the request gave none. */
  listening_key: string | null;
}

export interface ContactRequestsTable {
  id: Generated<number>;
  email: string;
  subject: string;
  message: string;
  user_id: number | null;
  created_at: number;
}

export interface ServerLogsTable {
  id: Generated<number>;
  device_id: string;
  location: string;
  software: string;
  device: string;
  device_info: string;
  user_id: number | null;
  created_at: number;
}

export interface RateLimitsTable {
  /** The limited route and the client address. */
  key: string;
  window_start: number;
  count: number;
}

export interface DatabaseIdentityTable {
  singleton: number;
  /** Random, made with the database. */
  id: string;
  created_at: number;
  /** When the id was added to a database that had accounts: access tokens signed before then carry no id. */
  tokens_without_id_before: number | null;
}

export interface Database {
  users: UsersTable;
  identities: IdentitiesTable;
  refresh_tokens: RefreshTokensTable;
  listening_history: ListeningHistoryTable;
  contact_requests: ContactRequestsTable;
  server_logs: ServerLogsTable;
  rate_limits: RateLimitsTable;
  database_identity: DatabaseIdentityTable;
}
