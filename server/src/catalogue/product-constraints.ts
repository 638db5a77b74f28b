import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

const constrainedTables = [
  'products',
  'product_nutrition',
  'product_additives',
  'product_allergens',
  'product_ingredients',
];

/**
 * Drops the foreign keys of the product tables, on PostgreSQL, and with 'with primary keys'
 * the composite primary keys of the product's other tables too, and resolves with what adds
 * them back. Checked per row, as they are while they stand, they cost more than the rows;
 * added back, each is checked with one join, and each key index built with one sort.
 */
export async function dropConstraints(
  trx: Kysely<Database>,
  which: 'foreign keys' | 'with primary keys',
): Promise<() => Promise<void>> {
  const kinds = which === 'foreign keys' ? ['f'] : ['f', 'p'];
  const { rows } = await sql<{ table_name: string; name: string; definition: string }>`
    select conrelid::regclass::text as table_name, conname as name,
      pg_get_constraintdef(oid) as definition
    from pg_constraint
    where conrelid::regclass::text in (${sql.join(constrainedTables)})
      and (contype = 'f' or (contype = 'p' and conrelid::regclass::text <> 'products'))
      and contype in (${sql.join(kinds)})
    `.execute(trx);
  for (const { table_name, name } of rows) {
    await sql`alter table ${sql.table(table_name)} drop constraint ${sql.ref(name)}`.execute(trx);
  }
  return async () => {
    for (const { table_name, name, definition } of rows) {
      await sql`alter table ${sql.table(table_name)} add constraint ${sql.ref(name)} ${sql.raw(definition)}`.execute(
        trx,
      );
    }
  };
}

/**
 * On PostgreSQL, gives the transaction's index builds room: each index is built by one sort,
 * which with room for it in memory, and helpers, is faster.
 */
export async function roomForIndexBuilds(trx: Kysely<Database>): Promise<void> {
  await sql`set local maintenance_work_mem = '512MB'`.execute(trx);
  await sql`set local max_parallel_maintenance_workers = 4`.execute(trx);
}
