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
import { ThreadJobs, type JobFailure } from './thread-jobs.js';

/** A statement for the thread: its text and bound values. */
export interface ThreadStatement {
  sql: string;
  parameters: readonly unknown[];
}

/** A failure of the thread's statement, with SQLite's code (SQLITE_BUSY, SQLITE_FULL...). */
class ThreadStatementError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}

const rebuild = (failure: JobFailure) => new ThreadStatementError(failure.message, failure.code);

class ThreadConnection implements DatabaseConnection {
  constructor(private readonly thread: ThreadJobs) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const statement: ThreadStatement = { sql: query.sql, parameters: query.parameters };
    return this.thread.run<QueryResult<R>>(statement);
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('The SQLite thread does not stream rows');
  }
}

/** One connection, lent to one user at a time, as Kysely's own SQLite driver lends its. */
class ThreadDriver implements Driver {
  private readonly connection: ThreadConnection;
  private turn: Promise<void> = Promise.resolve();
  private release: (() => void) | undefined;

  constructor(private readonly thread: ThreadJobs) {
    this.connection = new ThreadConnection(thread);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    const previous = this.turn;
    let release!: () => void;
    this.turn = new Promise((resolve) => (release = resolve));
    await previous;
    this.release = release;
    return this.connection;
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

  async releaseConnection(): Promise<void> {
    this.release?.();
  }

  async destroy(): Promise<void> {
    await this.thread.close();
  }
}

class ThreadSqliteDialect implements Dialect {
  constructor(private readonly thread: ThreadJobs) {}

  createAdapter() {
    return new SqliteAdapter();
  }

  createDriver() {
    return new ThreadDriver(this.thread);
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}

/**
 * The SQLite database of `dataDir` on a connection of a thread of its own, for work that
 * writes many rows, such as an import: SQLite's work on them goes on there while this thread
 * makes the next rows, where on the connection of this thread each statement would hold it.
 * Statements run one at a time, in the order they are sent.
 */
export function openSqliteThread(dataDir: string): Kysely<Database> {
  const thread = new ThreadJobs(new URL('./sqlite-thread-worker', import.meta.url), rebuild, {
    dataDir,
  });
  return new Kysely<Database>({ dialect: new ThreadSqliteDialect(thread) });
}
