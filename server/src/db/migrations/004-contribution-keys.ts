import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from './001-initial.js';

// Frozen: later schema changes go in new migration files, never here.
export function contributionKeys(dialect: Dialect): Migration {
  const byteLength = dialect === 'postgres' ? sql`octet_length(bytes)` : sql`length(bytes)`;
  return {
    // public_id: the id a contribution's reply gives, random for new ones; those stored before
    // keep the id their reply gave. request_id: the device's own key for one request, so a
    // repeat stores nothing. client_address and photo_bytes: what the storage quotas count.
    async up(db: Kysely<any>) {
      await db.schema.alterTable('contributions').addColumn('public_id', 'bigint').execute();
      await db.schema.alterTable('contributions').addColumn('request_id', 'text').execute();
      await db.schema.alterTable('contributions').addColumn('client_address', 'text').execute();
      await db.schema
        .alterTable('contributions')
        .addColumn('photo_bytes', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`update contributions set public_id = id, photo_bytes = coalesce((select sum(${byteLength}) from contribution_photos p where p.contribution_id = contributions.id), 0)`.execute(
        db,
      );
      if (dialect === 'postgres') {
        await sql`alter table contributions alter column public_id set not null`.execute(db);
      }
      await db.schema
        .createIndex('contributions_public_id')
        .unique()
        .on('contributions')
        .column('public_id')
        .execute();
      await db.schema
        .createIndex('contributions_request_id')
        .unique()
        .on('contributions')
        .column('request_id')
        .execute();
      await db.schema
        .createIndex('contributions_address_created')
        .on('contributions')
        .columns(['client_address', 'created_at'])
        .execute();
    },
    async down(db: Kysely<any>) {
      for (const index of [
        'contributions_address_created',
        'contributions_request_id',
        'contributions_public_id',
      ]) {
        await db.schema.dropIndex(index).execute();
      }
      for (const column of ['photo_bytes', 'client_address', 'request_id', 'public_id']) {
        await db.schema.alterTable('contributions').dropColumn(column).execute();
      }
    },
  };
}
