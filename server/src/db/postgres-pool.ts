import type { PostgresPool, PostgresPoolClient } from 'kysely';
import pg from 'pg';
import { brokeConnection, DatabaseUnavailable, meansUnavailable } from './unavailable.js';

/** How long a request may wait for the database, in milliseconds. */
export interface DatabaseWaits {
  dbConnectTimeoutMs: number;
  dbStatementTimeoutMs: number;
  dbTransactionTimeoutMs: number;
  dbLockWaitMs: number;
}

// The server's own statement_timeout ends a slow statement cleanly first; the client gives up
// this much later only when the server says nothing at all.
const silenceGraceMs = 500;

function boundedOptions(waits: DatabaseWaits): pg.PoolConfig {
  return {
    connectionTimeoutMillis: waits.dbConnectTimeoutMs,
    statement_timeout: waits.dbStatementTimeoutMs,
    idle_in_transaction_session_timeout: waits.dbTransactionTimeoutMs,
    query_timeout: waits.dbStatementTimeoutMs + silenceGraceMs,
  };
}

/** A client whose failures say whether the database is away, and which is dropped once broken. */
function guardedClient(client: pg.PoolClient): PostgresPoolClient {
  let broken: Error | undefined;
  const query = (text: unknown, parameters?: readonly unknown[]): unknown => {
    // A cursor: Kysely's streaming reads pass one and read it themselves.
    if (typeof text !== 'string') return client.query(text as pg.Submittable);
    // Anything sent now would wait behind the answer that never came.
    if (broken) return Promise.reject(new DatabaseUnavailable(broken));
    return client.query(text, parameters as unknown[]).catch((error: unknown) => {
      if (brokeConnection(error)) broken = error as Error;
      throw meansUnavailable(error) ? new DatabaseUnavailable(error) : error;
    });
  };
  return {
    query: query as PostgresPoolClient['query'],
    // A client the server stopped answering still waits for that answer: close it.
    release: () => client.release(broken),
  };
}

/**
 * A pg pool whose waits can be bounded once the process starts serving: the start's migrations
 * and the commands' imports run statements far longer than a request may wait.
 */
export class SwitchablePool implements PostgresPool {
  private pool: pg.Pool;

  constructor(private readonly connectionString: string) {
    this.pool = this.open({});
  }

  get options(): object {
    return this.pool.options;
  }

  /** From now on new connections wait at most so long; the unbounded ones are let go. */
  bound(waits: DatabaseWaits): void {
    const old = this.pool;
    this.pool = this.open(boundedOptions(waits));
    void old.end();
  }

  async connect(): Promise<PostgresPoolClient> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw new DatabaseUnavailable(error);
    }
    return guardedClient(client);
  }

  end(): Promise<void> {
    return this.pool.end();
  }

  private open(options: pg.PoolConfig): pg.Pool {
    const pool = new pg.Pool({ connectionString: this.connectionString, max: 10, ...options });
    // An idle connection that the server drops (a restart, a network cut) must not end the
    // process: the pool replaces it, and the request that needs it reports the failure.
    pool.on('error', (error) =>
      process.emitWarning(`PostgreSQL connection lost: ${error.message}`),
    );
    return pool;
  }
}
