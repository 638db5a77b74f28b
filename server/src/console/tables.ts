import type { ColumnType, Generated, Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export type Role = 'reviewer' | 'admin';

/** PostgreSQL returns a bigint as text. */
type Millis = ColumnType<number | string, number, number>;

export interface ConsoleAccountTable {
  id: Generated<number>;
  /** Lower case letters, digits, '.', '_' and '-'. */
  name: string;
  role: Role;
  /** scrypt's parameters, salt and hash in one text (see password.ts). */
  password_hash: string;
  /** 1 when the account may no longer log in. */
  disabled: number;
  /** ISO 8601 text in UTC. */
  created_at: string;
  updated_at: string;
}

export interface ConsoleSessionTable {
  /** SHA-256 of the cookie's token, in hex. */
  token_hash: string;
  account_id: number;
  created_at: Millis;
  last_seen_at: Millis;
}

export interface ConsoleLoginFailureTable {
  /** `name:<account name>` or `address:<client address>`. */
  key: string;
  /** Attempts not (yet) proven right since the count last started. */
  failures: number;
  last_attempt_at: Millis;
  /** No attempt is taken before this time. */
  locked_until: Millis;
}

// A type, not an interface: withTables wants an index signature, which only a type gives.
export type ConsoleTables = {
  console_accounts: ConsoleAccountTable;
  console_sessions: ConsoleSessionTable;
  console_login_failures: ConsoleLoginFailureTable;
};

export type ConsoleDb = Kysely<ConsoleTables>;

/** The catalogue database seen with the console's tables. */
export function consoleDb(db: Kysely<Database>): ConsoleDb {
  return db.withTables<ConsoleTables>();
}
