import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from './001-initial.js';

// Frozen: later schema changes go in new migration files, never here.
export function consoleAccounts(dialect: Dialect): Migration {
  // Times the console compares are milliseconds since 1970; PostgreSQL's integer would end in
  // 2038 counted in seconds, and far sooner in milliseconds.
  const millis = dialect === 'postgres' ? 'bigint' : 'integer';
  return {
    // The operators of the console, their sessions (by the hash of the cookie's token, so the
    // database alone opens none), and the failed logins per account name and per client
    // address, shared by every server process on the database.
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('console_accounts')
        .addColumn('id', 'integer', (c) =>
          dialect === 'postgres'
            ? c.primaryKey().generatedAlwaysAsIdentity()
            : c.primaryKey().autoIncrement(),
        )
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('role', 'text', (c) => c.notNull().check(sql`role in ('reviewer', 'admin')`))
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('console_sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'integer', (c) =>
          c.notNull().references('console_accounts.id').onDelete('cascade'),
        )
        .addColumn('created_at', millis, (c) => c.notNull())
        .addColumn('last_seen_at', millis, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('console_sessions_account')
        .on('console_sessions')
        .column('account_id')
        .execute();
      await db.schema
        .createTable('console_login_failures')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('failures', 'integer', (c) => c.notNull())
        .addColumn('last_attempt_at', millis, (c) => c.notNull())
        .addColumn('locked_until', millis, (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<any>) {
      for (const table of ['console_login_failures', 'console_sessions', 'console_accounts']) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}
