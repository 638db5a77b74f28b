import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from './001-initial.js';

// Frozen: later schema changes go in new migration files, never here.
export function rateCounts(dialect: Dialect): Migration {
  return {
    // Requests counted per client address and time window, in the database so that every
    // server process on it counts against the same limit.
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('rate_counts')
        .addColumn('address', 'text', (column) => column.notNull())
        .addColumn('window_start', dialect === 'postgres' ? 'bigint' : 'integer', (column) =>
          column.notNull(),
        )
        .addColumn('count', 'integer', (column) => column.notNull())
        .addPrimaryKeyConstraint('rate_counts_pk', ['address', 'window_start'])
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('rate_counts').execute();
    },
  };
}
