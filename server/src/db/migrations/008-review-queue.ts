import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

const queueIndexes = [
  { name: 'contributions_status_id', columns: ['status', 'id'] },
  { name: 'contributions_status_kind_id', columns: ['status', 'kind', 'id'] },
];

// Frozen: later schema changes go in new migration files, never here.
export function reviewQueue(): Migration {
  return {
    // The console's queue pages through one state's contributions, of every kind or of one,
    // newest first by id: each page is a range of one of these indexes.
    async up(db: Kysely<any>) {
      for (const index of queueIndexes) {
        await db.schema
          .createIndex(index.name)
          .on('contributions')
          .columns(index.columns)
          .execute();
      }
    },
    async down(db: Kysely<any>) {
      for (const index of queueIndexes) await db.schema.dropIndex(index.name).execute();
    },
  };
}
