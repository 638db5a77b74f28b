import { setTimeout as sleep } from 'node:timers/promises';
import { DatabaseBusy, isSqliteBusy } from './unavailable.js';

const firstRetryMs = 10;
const longestRetryMs = 100;

/**
 * Runs `attempt` again, backing off, while it meets SQLite's lock held by another connection;
 * past `deadline` (a Date.now() time) the lock's error becomes DatabaseBusy. Waiting here leaves
 * the event loop free, where SQLite's own busy wait would stop the whole process.
 */
export async function whileLocked<T>(deadline: number, attempt: () => Promise<T>): Promise<T> {
  for (let retryMs = firstRetryMs; ; retryMs = Math.min(retryMs * 2, longestRetryMs)) {
    try {
      return await attempt();
    } catch (error) {
      if (!isSqliteBusy(error)) throw error;
      if (Date.now() + retryMs > deadline) throw new DatabaseBusy(error);
      await sleep(retryMs);
    }
  }
}
