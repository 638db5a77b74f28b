import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import type { Dialect } from './migrations/001-initial.js';
import type { Database } from './schema.js';

export type { Dialect };

export interface CatalogueDb {
  db: Kysely<Database>;
  dialect: Dialect;
}

export const sqliteFileName = 'morvena.sqlite';

/**
 * SQLite runs DDL inside a transaction, though Kysely's adapter says it does not; saying so makes
 * the migrator run each migration in one, so a process killed midway leaves no half-made schema
 * that the next start would trip over.
 */
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class CatalogueSqliteDialect extends SqliteDialect {
  override createAdapter(): SqliteAdapter {
    return new TransactionalDdlSqliteAdapter();
  }
}

/**
 * The database with its statements kept by their text: preparing a statement costs about as
 * much as running a small query, and the server runs the same few queries again and again.
 * The bound keeps statements with lists of values of every length from piling up.
 */
function withKeptStatements(file: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= 1000) statements.clear();
        statement = file.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

function openSqlite(dataDir: string): Kysely<Database> {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = new SQLite(path.join(dataDir, sqliteFileName));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  // FULL: a contribution that was answered as accepted is on disk even if the machine dies.
  file.pragma('synchronous = FULL');
  file.pragma('busy_timeout = 5000');
  return new Kysely<Database>({
    dialect: new CatalogueSqliteDialect({ database: withKeptStatements(file) }),
  });
}

function openPostgres(connectionString: string): Kysely<Database> {
  const pool = new pg.Pool({ connectionString, max: 10 });
  // An idle connection that the server drops (a restart, a network cut) must not end the
  // process: the pool replaces it, and the request that needs it reports the failure.
  pool.on('error', (error) => process.emitWarning(`PostgreSQL connection lost: ${error.message}`));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

export function openDatabase(options: { databaseUrl?: string; dataDir: string }): CatalogueDb {
  return options.databaseUrl
    ? { db: openPostgres(options.databaseUrl), dialect: 'postgres' }
    : { db: openSqlite(options.dataDir), dialect: 'sqlite' };
}

/** Which database a connection (or a transaction on one) speaks to. */
export function dialectOf(db: Kysely<Database>): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}
