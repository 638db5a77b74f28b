import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { copyOn } from './copy-rows.js';
import { postgresUrlOf } from './database.js';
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

/**
 * A connection of its own for long work that writes many rows, such as an import, to the
 * database `db` was opened on (by openDatabase): on PostgreSQL one that copies rows, on SQLite
 * `db` itself. Resolves with what `work` does on it, and closes it.
 */
export async function onOwnConnection<T>(
  db: Kysely<Database>,
  work: (own: Kysely<Database>) => Promise<T>,
): Promise<T> {
  const url = postgresUrlOf(db);
  if (url === undefined) return work(db);
  const own = openCopyingPostgres(url);
  try {
    return await work(own);
  } finally {
    await own.destroy();
  }
}
