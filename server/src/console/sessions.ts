import type { ConsoleDb, Role } from './tables.js';
import { newToken, tokenHash } from './tokens.js';

export interface SessionSettings {
  /** A session unused this long ends. */
  idleTimeoutMs: number;
  /** A session ends this long after its login, however busy. */
  lifetimeMs: number;
}

export const defaultSessionSettings: SessionSettings = {
  idleTimeoutMs: 30 * 60_000,
  lifetimeMs: 12 * 60 * 60_000,
};

export interface Operator {
  id: number;
  name: string;
  role: Role;
}

/** Sessions kept in the database by their token's hash, so every server process knows them. */
export class Sessions {
  constructor(
    private readonly db: ConsoleDb,
    private readonly settings: SessionSettings = defaultSessionSettings,
  ) {}

  /** A new session for the account; the token is for the cookie and is kept nowhere else. */
  async start(accountId: number, now = Date.now()): Promise<string> {
    await this.endExpired(now);
    const token = newToken();
    await this.db
      .insertInto('console_sessions')
      .values({
        token_hash: tokenHash(token),
        account_id: accountId,
        created_at: now,
        last_seen_at: now,
      })
      .execute();
    return token;
  }

  /** The operator of a live session of an enabled account, its idle time started anew. */
  async find(token: string, now = Date.now()): Promise<Operator | undefined> {
    const hash = tokenHash(token);
    const row = await this.db
      .selectFrom('console_sessions as s')
      .innerJoin('console_accounts as a', 'a.id', 's.account_id')
      .select(['a.id', 'a.name', 'a.role', 'a.disabled', 's.created_at', 's.last_seen_at'])
      .where('s.token_hash', '=', hash)
      .executeTakeFirst();
    if (!row) return undefined;
    const live =
      Number(row.disabled) === 0 &&
      now - Number(row.created_at) < this.settings.lifetimeMs &&
      now - Number(row.last_seen_at) < this.settings.idleTimeoutMs;
    if (!live) {
      await this.end(token);
      return undefined;
    }
    await this.db
      .updateTable('console_sessions')
      .set({ last_seen_at: now })
      .where('token_hash', '=', hash)
      .execute();
    return { id: row.id, name: row.name, role: row.role };
  }

  async end(token: string): Promise<void> {
    await this.db
      .deleteFrom('console_sessions')
      .where('token_hash', '=', tokenHash(token))
      .execute();
  }

  private async endExpired(now: number): Promise<void> {
    await this.db
      .deleteFrom('console_sessions')
      .where((eb) =>
        eb.or([
          eb('created_at', '<=', now - this.settings.lifetimeMs),
          eb('last_seen_at', '<=', now - this.settings.idleTimeoutMs),
        ]),
      )
      .execute();
  }
}
