import { setTimeout as sleep } from 'node:timers/promises';
import { sql, type Kysely } from 'kysely';
import { dialectOf } from './database.js';
import type { Database } from './schema.js';
import { DatabaseBusy, isSqliteBusy } from './unavailable.js';

// Any fixed number: the lock that takes turns between the writers that ask for it.
const postgresWriteTurnLock = 7_301_194;
const firstRetryMs = 10;
const longestRetryMs = 100;

type Attempt<T> = { done: true; result: T } | { done: false; busy: unknown };

/**
 * Runs `work` in a transaction that no other such transaction overlaps, so what it reads before
 * it writes still holds when it commits. On SQLite that is the write lock, which another process
 * may hold: it is asked for again and again, asynchronously, for up to `lockWaitMs`, leaving the
 * connection to reads in between; after that the work fails with DatabaseBusy.
 */
export async function inWriteTurn<T>(
  db: Kysely<Database>,
  lockWaitMs: number,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (dialectOf(db) === 'postgres') {
    return db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(${postgresWriteTurnLock})`.execute(trx);
      return work(trx);
    });
  }
  const deadline = Date.now() + lockWaitMs;
  for (let retryMs = firstRetryMs; ; retryMs = Math.min(retryMs * 2, longestRetryMs)) {
    const outcome = await db.connection().execute(async (connection): Promise<Attempt<T>> => {
      try {
        await sql`begin immediate`.execute(connection);
      } catch (error) {
        if (isSqliteBusy(error)) return { done: false, busy: error };
        throw error;
      }
      try {
        const result = await work(connection);
        await sql`commit`.execute(connection);
        return { done: true, result };
      } catch (error) {
        await sql`rollback`.execute(connection);
        throw error;
      }
    });
    if (outcome.done) return outcome.result;
    if (Date.now() + retryMs > deadline) throw new DatabaseBusy(outcome.busy);
    await sleep(retryMs);
  }
}
