/*
 * Empties the staging tables. Clearing calls ensureStaging first, so on SQLite the deletes find
 * their tables even on a connection that has just been opened.
 */
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/database.js';
import { stagingTables } from '../db/migrations/002-catalogue-at-scale.js';
import { productChildTables, stagedChildTable } from '../db/migrations/003-unpacked-staging.js';
import type { Database } from '../db/schema.js';

/** Makes the staging tables on SQLite, where they belong to the connection; PostgreSQL has them. */
export async function ensureStaging(db: Kysely<Database>): Promise<void> {
  if (dialectOf(db) !== 'sqlite') return;
  // SQLite lists temporary tables in temp.sqlite_master, not in the main schema table, so the
  // check must read it there.
  const { rows } =
    await sql`select 1 from temp.sqlite_master where name = 'staged_products'`.execute(db);
  if (rows.length === 0) await stagingTables(db, 'temp');
}

export async function clearStaging(db: Kysely<Database>): Promise<void> {
  await ensureStaging(db);
  await db.deleteFrom('staged_products').execute();
  await db.deleteFrom('staged_pictures').execute();
  await db.deleteFrom('staged_ranks').execute();
  // The staged child tables are emptied on PostgreSQL alone, by one truncate naming them all.
  if (dialectOf(db) === 'postgres') {
    const tables = productChildTables.map((table) => sql.table(stagedChildTable(table)));
    await sql`truncate ${sql.join(tables)}`.execute(db);
  }
}
