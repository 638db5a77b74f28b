import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from './001-initial.js';

/** The columns a product gains for data taken from elsewhere, all empty for what exists. */
function sourceColumns(dialect: Dialect): [string, 'text' | 'integer' | 'double precision'][] {
  return [
    ['kind', 'text'],
    ['front_url', 'text'],
    ['label_url', 'text'],
    ['source', 'text'],
    ['source_url', 'text'],
    ['nutriscore_grade', 'text'],
    // Seconds since 1970, past what a 32-bit integer holds in 2038; SQLite's integer is 64-bit.
    ['last_modified', dialect === 'postgres' ? 'double precision' : 'integer'],
    ['source_hash', 'text'],
  ];
}

// Frozen: later schema changes go in new migration files, never here.
export function productSources(dialect: Dialect): Migration {
  // SQLite's staging tables are made per connection from the products table (see 002).
  const tables = dialect === 'postgres' ? ['products', 'staged_products'] : ['products'];
  return {
    async up(db: Kysely<any>) {
      for (const table of tables) {
        for (const [column, type] of sourceColumns(dialect)) {
          await db.schema.alterTable(table).addColumn(column, type).execute();
        }
      }
    },
    async down(db: Kysely<any>) {
      for (const table of tables) {
        for (const [column] of sourceColumns(dialect)) {
          await db.schema.alterTable(table).dropColumn(column).execute();
        }
      }
    },
  };
}
