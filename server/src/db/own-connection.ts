import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { copyOn } from './copy-rows.js';
import { postgresUrlOf, sqliteDirOf } from './database.js';
import { openSqliteThread } from './sqlite-thread.js';
import type { Database } from './schema.js';

/** One PostgreSQL connection, on which rows are written through COPY (see copierOf). */
function openCopyingPostgres(connectionString: string): Kysely<Database> {
  // One client, never let go while the work goes on, so COPY runs on the transaction's own.
  const pool = new pg.Pool({ connectionString, max: 1, idleTimeoutMillis: 0 });
  let client: pg.PoolClient | undefined;
  pool.on('connect', (connected) => (client = connected));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  copyOn(db, async () => {
    // Connected by the first statement: a copy may come before any.
    if (!client) await sql`select 1`.execute(db);
    return client!;
  });
  return db;
}

/** The connection of its own onOwnConnection opens, or undefined for `db` itself. */
function openOwn(db: Kysely<Database>): Kysely<Database> | undefined {
  const url = postgresUrlOf(db);
  if (url !== undefined) return openCopyingPostgres(url);
  const dataDir = sqliteDirOf(db);
  return dataDir === undefined ? undefined : openSqliteThread(dataDir);
}

/**
 * A connection of its own for long work that writes many rows, such as an import, to the
 * database `db` was opened on (by openDatabase): on PostgreSQL one that copies rows, on SQLite
 * one on a thread of its own (see openSqliteThread). Resolves with what `work` does on it, and
 * closes it.
 */
export async function onOwnConnection<T>(
  db: Kysely<Database>,
  work: (own: Kysely<Database>) => Promise<T>,
): Promise<T> {
  const own = openOwn(db);
  if (own === undefined) return work(db);
  try {
    return await work(own);
  } finally {
    await own.destroy();
  }
}
