import { sql, type Kysely } from 'kysely';
import { dialectOf } from './database.js';
import type { Database } from './schema.js';
import { whileLocked } from './while-locked.js';

// Any fixed number: the lock that takes turns between the writers that ask for it.
const postgresWriteTurnLock = 7_301_194;

/**
 * Runs `work` in a transaction that no other such transaction overlaps, so what it reads before
 * it writes still holds when it commits. On SQLite that is the write lock, which another process
 * may hold: it is asked for again, asynchronously, for up to `lockWaitMs`, leaving the connection
 * to reads in between; after that the work fails with DatabaseBusy.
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
  return whileLocked(Date.now() + lockWaitMs, () =>
    db.connection().execute(async (connection) => {
      // IMMEDIATE takes the write lock at once, or fails at once and lets the connection go.
      await sql`begin immediate`.execute(connection);
      try {
        const result = await work(connection);
        await sql`commit`.execute(connection);
        return result;
      } catch (error) {
        // SQLite ends the transaction itself on some errors (a full disk): the error to tell is
        // the one that ended it, not the rollback's "no transaction is active".
        await sql`rollback`.execute(connection).catch(() => undefined);
        throw error;
      }
    }),
  );
}
