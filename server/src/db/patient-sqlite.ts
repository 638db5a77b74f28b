import type {
  CompiledQuery,
  DatabaseConnection,
  Driver,
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryCompiler,
  QueryId,
  QueryResult,
  RootOperationNode,
  SqliteDatabase,
  TransactionSettings,
  UnknownRow,
} from 'kysely';
import { whileLocked } from './while-locked.js';

// A transaction's begin is tried again by its caller (see write-turn.ts), which lets the
// connection go between tries; a statement inside a transaction holds the connection.
const beginsTransaction = /^\s*begin\b/i;

/** Stamps each query with the time it was asked for, before it waits for the connection. */
export class IssueTimes implements KyselyPlugin {
  private readonly times = new WeakMap<QueryId, number>();

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    if (!this.times.has(queryId)) this.times.set(queryId, Date.now());
    return node;
  }

  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result;
  }

  of(queryId: QueryId): number {
    return this.times.get(queryId) ?? Date.now();
  }
}

/**
 * A statement of its own that meets the lock held elsewhere is tried again asynchronously, until
 * `lockWaitMs` after it was asked for: the time it waited behind others for the connection,
 * perhaps behind one waiting for the same lock, counts too.
 */
class PatientConnection implements DatabaseConnection {
  constructor(
    private readonly inner: DatabaseConnection,
    private readonly file: SqliteDatabase,
    private readonly lockWaitMs: () => number | undefined,
    private readonly issueTimes: IssueTimes,
  ) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const lockWaitMs = this.lockWaitMs();
    if (lockWaitMs === undefined || this.file.inTransaction || beginsTransaction.test(query.sql)) {
      return this.inner.executeQuery(query);
    }
    const deadline = this.issueTimes.of(query.queryId) + lockWaitMs;
    return whileLocked(deadline, () => this.inner.executeQuery<R>(query));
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
    private readonly issueTimes: IssueTimes,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await this.inner.acquireConnection();
    this.connection ??= new PatientConnection(
      connection,
      this.file,
      this.lockWaitMs,
      this.issueTimes,
    );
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
