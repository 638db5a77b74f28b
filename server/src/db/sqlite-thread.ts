import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
} from 'kysely';
import type { Database } from './schema.js';
import { ThreadJobs, threadModule, type JobFailure } from './thread-jobs.js';

/** A statement as it is sent to the thread. */
export interface ThreadStatement {
  sql: string;
  parameters: readonly unknown[];
}

/** An SQLite error again, with its code: a lock met (see isSqliteBusy), a full disk. */
function rebuild(failure: JobFailure): Error {
  return Object.assign(new Error(failure.message), { name: failure.kind, code: failure.code });
}

class ThreadConnection implements DatabaseConnection {
  constructor(private readonly thread: ThreadJobs) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const statement: ThreadStatement = { sql: query.sql, parameters: query.parameters };
    return this.thread.run<QueryResult<R>>(statement);
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('an SQLite database on a thread does not stream its rows');
  }
}

/** One connection, on its thread, lent to one caller at a time, as Kysely's SQLite driver does. */
class ThreadDriver implements Driver {
  private readonly thread: ThreadJobs;
  private readonly connection: ThreadConnection;
  private lent: Promise<void> = Promise.resolve();
  private giveBack: () => void = () => undefined;

  constructor(fileName: string) {
    this.thread = new ThreadJobs(threadModule(import.meta.url, 'sqlite-thread-worker'), rebuild, {
      fileName,
    });
    this.connection = new ThreadConnection(this.thread);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    const before = this.lent;
    let giveBack!: () => void;
    this.lent = new Promise((resolve) => (giveBack = resolve));
    await before;
    this.giveBack = giveBack;
    return this.connection;
  }

  async releaseConnection(): Promise<void> {
    this.giveBack();
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async destroy(): Promise<void> {
    await this.thread.close();
  }
}

class ThreadDialect implements Dialect {
  constructor(private readonly fileName: string) {}

  createDriver = () => new ThreadDriver(this.fileName);
  createQueryCompiler = () => new SqliteQueryCompiler();
  createAdapter = () => new SqliteAdapter();
  createIntrospector = (db: Kysely<unknown>) => new SqliteIntrospector(db);
}

/**
 * The SQLite file's catalogue on a connection of its own that runs its statements on a thread
 * of its own: while SQLite writes, this thread goes on with other work, such as making the next
 * rows to write. Statements run in the order they are asked for.
 */
export function openSqliteThread(fileName: string): Kysely<Database> {
  return new Kysely<Database>({ dialect: new ThreadDialect(fileName) });
}
