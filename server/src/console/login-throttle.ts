import { sql } from 'kysely';
import { clientNetwork } from './client-network.js';
import type { ConsoleDb } from './tables.js';

/** When failed logins for one key start to slow its attempts, and when they lock them. */
export interface ThrottleRule {
  slowAfter: number;
  lockAfter: number;
}

export interface LoginThrottleSettings {
  perAccount: ThrottleRule;
  perAddress: ThrottleRule;
  /** The wait after the first slowed failure; each further one doubles it, up to lockMs. */
  firstDelayMs: number;
  lockMs: number;
  /** Failures are forgotten this long after a key's last attempt. */
  memoryMs: number;
}

export const defaultThrottleSettings: LoginThrottleSettings = {
  perAccount: { slowAfter: 3, lockAfter: 10 },
  perAddress: { slowAfter: 10, lockAfter: 30 },
  firstDelayMs: 1000,
  lockMs: 15 * 60_000,
  memoryMs: 24 * 60 * 60_000,
};

export type Attempt = { taken: true } | { taken: false; retryAfterMs: number };

export function accountKey(name: string): string {
  return `name:${name}`;
}

function addressKey(address: string): string {
  return `address:${clientNetwork(address)}`;
}

const pruneEveryMs = 60 * 60_000;

// PostgreSQL would take a bare parameter in a CASE for text.
const big = (value: number) => sql`cast(${value} as bigint)`;

/**
 * Failed logins per account name and per client address, in the database so that every server
 * process counts them together. Every attempt counts as a failure from the moment it is taken,
 * checked and counted in one statement, so a burst of attempts cannot all pass the check
 * before any is counted; one proven right is given back. An attempt refused here is refused
 * before its password is hashed.
 */
export class LoginThrottle {
  private prunedAt = 0;

  constructor(
    private readonly db: ConsoleDb,
    private readonly settings: LoginThrottleSettings = defaultThrottleSettings,
  ) {
    for (const rule of [settings.perAccount, settings.perAddress]) {
      if (!(rule.slowAfter >= 1 && rule.lockAfter >= rule.slowAfter)) {
        throw new Error('A throttle rule needs 1 <= slowAfter <= lockAfter');
      }
      if (rule.lockAfter - rule.slowAfter > 40) {
        throw new Error('A throttle rule may slow at most 40 failures before it locks');
      }
    }
  }

  /** Takes an attempt for the name and the address, or says how long until one may come. */
  async take(name: string, address: string, now = Date.now()): Promise<Attempt> {
    await this.pruneOld(now);
    const keys = [addressKey(address), accountKey(name)];
    // A flood against a locked key costs one read, no write.
    const locked = await this.lockedUntil(keys, now);
    if (locked) return { taken: false, retryAfterMs: locked - now };
    const byAddress = await this.takeOne(keys[0]!, this.settings.perAddress, now);
    if (!byAddress.taken) return byAddress;
    const byAccount = await this.takeOne(keys[1]!, this.settings.perAccount, now);
    if (!byAccount.taken) await this.giveBack(keys[0]!, this.settings.perAddress);
    return byAccount;
  }

  /** A right password: the account's failures are forgotten, the address's attempt given back. */
  async succeeded(name: string, address: string): Promise<void> {
    await this.db
      .deleteFrom('console_login_failures')
      .where('key', '=', accountKey(name))
      .execute();
    await this.giveBack(addressKey(address), this.settings.perAddress);
  }

  private async takeOne(key: string, rule: ThrottleRule, now: number): Promise<Attempt> {
    const { firstDelayMs, lockMs, memoryMs } = this.settings;
    await this.db
      .insertInto('console_login_failures')
      .values({ key, failures: 0, last_attempt_at: now, locked_until: 0 })
      .onConflict((conflict) => conflict.column('key').doNothing())
      .execute();
    const failures = sql<number>`(case when last_attempt_at < ${big(now - memoryMs)} then 1
      else failures + 1 end)`;
    const delay = sql`(${big(firstDelayMs)} << cast(${failures} - ${rule.slowAfter} as integer))`;
    const lockedUntil = sql<number>`(case
      when ${failures} >= ${rule.lockAfter} then ${big(now + lockMs)}
      when ${failures} >= ${rule.slowAfter} then
        ${big(now)} + (case when ${delay} > ${big(lockMs)} then ${big(lockMs)} else ${delay} end)
      else ${big(0)} end)`;
    const taken = await this.db
      .updateTable('console_login_failures')
      .set({ failures, last_attempt_at: now, locked_until: lockedUntil })
      .where('key', '=', key)
      .where('locked_until', '<=', now)
      .returning('failures')
      .executeTakeFirst();
    if (taken) return { taken: true };
    return { taken: false, retryAfterMs: Math.max(1, (await this.lockedUntil([key], now)) - now) };
  }

  /** The latest time one of the keys is locked until, when it is later than now; else 0. */
  private async lockedUntil(keys: string[], now: number): Promise<number> {
    const rows = await this.db
      .selectFrom('console_login_failures')
      .select('locked_until')
      .where('key', 'in', keys)
      .execute();
    const latest = Math.max(0, ...rows.map((row) => Number(row.locked_until)));
    return latest > now ? latest : 0;
  }

  /** One attempt less, and no wait once the count is back under the rule's slowing. */
  private async giveBack(key: string, rule: ThrottleRule): Promise<void> {
    await this.db
      .updateTable('console_login_failures')
      .set({
        failures: sql`failures - 1`,
        locked_until: sql`(case when failures - 1 < ${rule.slowAfter} then ${big(0)}
          else locked_until end)`,
      })
      .where('key', '=', key)
      .where('failures', '>', 0)
      .execute();
  }

  private async pruneOld(now: number): Promise<void> {
    if (now - this.prunedAt < pruneEveryMs) return;
    this.prunedAt = now;
    await this.db
      .deleteFrom('console_login_failures')
      .where('last_attempt_at', '<', now - this.settings.memoryMs)
      .where('locked_until', '<=', now)
      .execute();
  }
}
