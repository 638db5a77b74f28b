import type {
  CompiledQuery,
  DatabaseConnection,
  Driver,
  QueryCompiler,
  QueryResult,
  SqliteDatabase,
  TransactionSettings,
} from 'kysely';
import { isSqliteBusy } from './unavailable.js';
import { whileLocked } from './while-locked.js';

// A transaction's begin is tried again by its caller (see write-turn.ts), which lets the
// connection go between tries; a statement inside a transaction holds the connection.
const beginsTransaction = /^\s*begin\b/i;
const readsOnly = /^\s*select\b/i;

/**
 * A statement of its own that meets the lock held elsewhere is tried again asynchronously. The
 * statements queued behind it meanwhile share its deadline: the lock is the same, and each
 * waiting its own full time in turn would keep the last far past any request's patience.
 */
class PatientConnection implements DatabaseConnection {
  /** When a statement first met the lock that still holds; none since a write got through. */
  private lockedSince: number | undefined;

  constructor(
    private readonly inner: DatabaseConnection,
    private readonly file: SqliteDatabase,
    private readonly lockWaitMs: () => number | undefined,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const lockWaitMs = this.lockWaitMs();
    if (lockWaitMs === undefined || this.file.inTransaction || beginsTransaction.test(query.sql)) {
      return this.inner.executeQuery(query);
    }
    const started = Date.now();
    const result = await whileLocked((this.lockedSince ?? started) + lockWaitMs, async () => {
      try {
        return await this.inner.executeQuery<R>(query);
      } catch (error) {
        if (isSqliteBusy(error)) this.lockedSince ??= started;
        throw error;
      }
    });
    // Reads get through while the lock is held elsewhere; a write getting through ends the wait.
    if (!readsOnly.test(query.sql)) this.lockedSince = undefined;
    return result;
  }

  streamQuery<R>(query: CompiledQuery, chunkSize: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery(query, chunkSize);
  }
}

/**
 * Kysely's SQLite driver with patient statements: once `lockWaitMs()` gives a wait (while the
 * process serves), a statement waits for another connection's write lock that long.
 */
export class PatientSqliteDriver implements Driver {
  private connection: PatientConnection | undefined;

  constructor(
    private readonly inner: Driver,
    private readonly file: SqliteDatabase,
    private readonly lockWaitMs: () => number | undefined,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await this.inner.acquireConnection();
    this.connection ??= new PatientConnection(connection, this.file, this.lockWaitMs);
    return this.connection;
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.inner.beginTransaction(connection, settings);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction(connection);
  }

  savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    return this.inner.savepoint!(connection, name, compile);
  }

  rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    return this.inner.rollbackToSavepoint!(connection, name, compile);
  }

  releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    return this.inner.releaseSavepoint!(connection, name, compile);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection(connection);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}
