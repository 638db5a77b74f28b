import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from './001-initial.js';

/** The tables of a product's other rows, which PostgreSQL imports stage as they will be. */
export const productChildTables = [
  'product_nutrition',
  'product_additives',
  'product_allergens',
  'product_ingredients',
] as const;

export const stagedChildTable = (table: (typeof productChildTables)[number]) => `staged_${table}`;

// Frozen: later schema changes go in new migration files, never here.
export function unpackedStaging(dialect: Dialect): Migration {
  return {
    // On PostgreSQL an import unpacks the staged products' other rows before it moves them
    // into the catalogue, several parts side by side, into unlogged tables shaped as the live
    // ones; the move is then a plain copy. SQLite, with one writer, unpacks them in the move.
    async up(db: Kysely<any>) {
      if (dialect !== 'postgres') return;
      for (const table of productChildTables) {
        await sql`create unlogged table ${sql.table(stagedChildTable(table))} (like ${sql.table(table)})`.execute(
          db,
        );
      }
    },
    async down(db: Kysely<any>) {
      if (dialect !== 'postgres') return;
      for (const table of productChildTables) {
        await db.schema.dropTable(stagedChildTable(table)).execute();
      }
    },
  };
}
