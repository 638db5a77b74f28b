import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  type Driver,
  PostgresAdapter,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  type SqliteDatabase,
} from 'kysely';
import type { Dialect } from './migrations/001-initial.js';
import { IssueTimes, PatientSqliteDriver } from './patient-sqlite.js';
import { SwitchablePool, type DatabaseWaits } from './postgres-pool.js';
import type { Database } from './schema.js';

export type { Dialect, DatabaseWaits };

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
  constructor(
    private readonly file: SqliteDatabase,
    private readonly lockWaitMs: () => number | undefined,
    private readonly issueTimes: IssueTimes,
  ) {
    super({ database: file });
  }

  override createAdapter(): SqliteAdapter {
    return new TransactionalDdlSqliteAdapter();
  }

  override createDriver(): Driver {
    return new PatientSqliteDriver(
      super.createDriver(),
      this.file,
      this.lockWaitMs,
      this.issueTimes,
    );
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

// How long SQLite itself waits for a lock held by another connection. better-sqlite3 waits
// synchronously, so the whole process stands still meanwhile: while serving, the wait is this
// short, and statements and contributions try again asynchronously (patient-sqlite.ts,
// write-turn.ts).
const maintenanceBusyTimeoutMs = 5000;
const servingBusyTimeoutMs = 5;

/** What bounds a database's waits once the process starts serving requests. */
const bounders = new WeakMap<Kysely<Database>, (waits: DatabaseWaits) => void>();

function openSqlite(dataDir: string): Kysely<Database> {
  // Contributions hold people's photos: only the server's user may read the folder and file.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const fileName = path.join(dataDir, sqliteFileName);
  fs.closeSync(fs.openSync(fileName, 'a', 0o600));
  const file = new SQLite(fileName);
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  // FULL: a contribution that was answered as accepted is on disk even if the machine dies.
  file.pragma('synchronous = FULL');
  file.pragma(`busy_timeout = ${maintenanceBusyTimeoutMs}`);
  let lockWaitMs: number | undefined;
  const issueTimes = new IssueTimes();
  const db = new Kysely<Database>({
    dialect: new CatalogueSqliteDialect(withKeptStatements(file), () => lockWaitMs, issueTimes),
    plugins: [issueTimes],
  });
  bounders.set(db, (waits) => {
    file.pragma(`busy_timeout = ${servingBusyTimeoutMs}`);
    lockWaitMs = waits.dbLockWaitMs;
  });
  sqliteDirs.set(db, dataDir);
  return db;
}

/** The folder of each SQLite database opened by openDatabase. */
const sqliteDirs = new WeakMap<Kysely<Database>, string>();

/** The folder of `db`, when it is a SQLite database opened by openDatabase. */
export function sqliteDirOf(db: Kysely<Database>): string | undefined {
  return sqliteDirs.get(db);
}

/** The address of each PostgreSQL database opened by openDatabase. */
const postgresUrls = new WeakMap<Kysely<Database>, string>();

/** The address of `db`, when it is a PostgreSQL database opened by openDatabase. */
export function postgresUrlOf(db: Kysely<Database>): string | undefined {
  return postgresUrls.get(db);
}

function openPostgres(connectionString: string): Kysely<Database> {
  const pool = new SwitchablePool(connectionString);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  bounders.set(db, (waits) => pool.bound(waits));
  postgresUrls.set(db, connectionString);
  return db;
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

/**
 * Bounds the waits of a database opened by openDatabase, for a process that serves requests: a
 * database that does not answer then fails a request quickly instead of holding it.
 */
export function boundWaits(db: Kysely<Database>, waits: DatabaseWaits): void {
  bounders.get(db)?.(waits);
}
