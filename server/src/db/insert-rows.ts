import { sql, type Kysely } from 'kysely';
import { copierOf } from './copy-rows.js';
import { dialectOf } from './database.js';
import type { Database } from './schema.js';

/**
 * Inserts rows given as one JSON parameter, which each database unpacks itself: far faster
 * than a statement with a bound parameter per value. Numbers survive the trip exactly. On a
 * PostgreSQL connection that copies rows (see copierOf), they are copied instead.
 */
export async function insertAll<T extends keyof Database>(
  db: Kysely<Database>,
  table: T,
  rows: Database[T][],
): Promise<void> {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0] as object);
  const copier = copierOf(db);
  const names = sql.join(columns.map((column) => sql.ref(column)));
  if (dialectOf(db) === 'sqlite') {
    // Rows as arrays: SQLite picks an array's element faster than an object's key.
    const json = JSON.stringify(
      rows.map((row) => columns.map((column) => (row as Record<string, unknown>)[column] ?? null)),
    );
    const values = sql.join(columns.map((_column, index) => sql`value ->> ${sql.lit(index)}`));
    await sql`insert into ${sql.table(table)} (${names}) select ${values} from jsonb_each(${json})`.execute(
      db,
    );
  } else if (copier) {
    await copier(table, columns, rows);
  } else {
    const json = JSON.stringify(rows);
    await sql`insert into ${sql.table(table)} (${names}) select ${names} from json_populate_recordset(null::${sql.table(table)}, ${json}::json)`.execute(
      db,
    );
  }
}
