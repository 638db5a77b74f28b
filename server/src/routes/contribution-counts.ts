import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

interface RateCountsTable {
  address: string;
  window_start: number;
  count: number;
}

/**
 * Counts per client address and time window, kept in the database so that every server process
 * on it counts against one limit. A count is taken and checked in one statement, so two
 * processes taking the last one at once cannot both get it.
 */
export class SharedCounts {
  private readonly db: Kysely<{ rate_counts: RateCountsTable }>;
  private prunedBefore = 0;

  constructor(
    db: Kysely<Database>,
    private readonly windowMs: number,
  ) {
    this.db = db.withTables<{ rate_counts: RateCountsTable }>();
  }

  windowOf(now: number): number {
    return now - (now % this.windowMs);
  }

  /** Counts one for the address in this window, unless it has `max` already: then false. */
  async take(address: string, windowStart: number, max: number): Promise<boolean> {
    await this.pruneOld(windowStart);
    const taken = await this.db
      .insertInto('rate_counts')
      .values({ address, window_start: windowStart, count: 1 })
      .onConflict((conflict) =>
        conflict
          .columns(['address', 'window_start'])
          .doUpdateSet({ count: sql`rate_counts.count + 1` })
          .where('rate_counts.count', '<', max),
      )
      .returning('count')
      .executeTakeFirst();
    return taken !== undefined;
  }

  /** Gives back a count taken for a request that was then refused. */
  async giveBack(address: string, windowStart: number): Promise<void> {
    await this.db
      .updateTable('rate_counts')
      .set({ count: sql`count - 1` })
      .where('address', '=', address)
      .where('window_start', '=', windowStart)
      .where('count', '>', 0)
      .execute();
  }

  /** Drops the windows before the last, once a window per process. */
  private async pruneOld(windowStart: number): Promise<void> {
    if (windowStart <= this.prunedBefore) return;
    this.prunedBefore = windowStart;
    await this.db
      .deleteFrom('rate_counts')
      .where('window_start', '<', windowStart - this.windowMs)
      .execute();
  }
}
