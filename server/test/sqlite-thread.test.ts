/*
 * Runs statements through onOwnConnection against a real SQLite file in a temporary folder and
 * checks the results, partly from other connections. The first group shares one migrated database
 * and relies on test order, because the row the first test stores under the key 'thread' makes a
 * later insert clash. The last test has a folder of its own, since it destroys the database and
 * looks at what stays on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, sqliteFileName } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { onOwnConnection } from '../src/db/own-connection.js';
import { DatabaseBusy } from '../src/db/unavailable.js';
import { inWriteTurn } from '../src/db/write-turn.js';

describe('a SQLite connection on a thread of its own', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-thread-'));
  const { db } = openDatabase({ dataDir });
  beforeAll(() => migrateToLatest(db, 'sqlite'));
  afterAll(async () => {
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('writes in one transaction what the other connection then reads, bytes and numbers exact', async () => {
    const bytes = new Uint8Array([0, 255, 1, 254, 10, 13]);
    await onOwnConnection(db, (own) =>
      inWriteTurn(own, 1000, async (trx) => {
        await trx
          .insertInto('pictures')
          .values({ sha256: 'thread', content_type: 'image/png', bytes })
          .execute();
        await trx.insertInto('settings').values({ key: 'thread', value: '0.1' }).execute();
      }),
    );
    // This read goes through db, not own, so it finds the row only if the transaction was
    // committed.
    const picture = await db
      .selectFrom('pictures')
      .selectAll()
      .where('sha256', '=', 'thread')
      .executeTakeFirstOrThrow();
    // Spreading both sides into plain number arrays compares the values whatever array class the
    // driver returns.
    expect([...picture.bytes]).toEqual([...bytes]);
    const read = await onOwnConnection(db, (own) =>
      own.selectFrom('settings').select('value').where('key', '=', 'thread').execute(),
    );
    expect(read).toEqual([{ value: '0.1' }]);
  });

  it('leaves this thread free while a statement runs', async () => {
    let ticks = 0;
    // The interval can fire only while this thread's event loop is free. A query that blocked the
    // loop would leave ticks at or near 0, while a fourth tick takes about 20 ms of free running.
    const ticking = setInterval(() => (ticks += 1), 5);
    try {
      await onOwnConnection(db, (own) =>
        sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < 3000000) select count(*) from n`.execute(
          own,
        ),
      );
    } finally {
      clearInterval(ticking);
    }
    expect(ticks).toBeGreaterThan(3);
  });

  it("fails a statement with SQLite's own code, rolls its transaction back and goes on", async () => {
    const failure = await onOwnConnection(db, (own) =>
      inWriteTurn(own, 1000, async (trx) => {
        await trx.insertInto('settings').values({ key: 'kept out', value: 'x' }).execute();
        // The first test already stored this key, so the insert breaks the primary key after 'kept
        // out' went in, which leaves something to roll back.
        await trx.insertInto('settings').values({ key: 'thread', value: 'again' }).execute();
      }).catch((error: unknown) => error),
    );
    expect(failure).toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    const keys = await db.selectFrom('settings').select('key').execute();
    expect(keys.map((row) => row.key)).not.toContain('kept out');
  });

  it('waits for a write lock another connection holds, and gives up as busy', async () => {
    const other = new SQLite(path.join(dataDir, sqliteFileName));
    other.exec('begin immediate');
    try {
      const outcome = await onOwnConnection(db, async (own) => {
        // With no busy timeout SQLite reports a held lock at once instead of sleeping inside the
        // statement, so waiting up to the limit of 300 is left to inWriteTurn.
        await sql`pragma busy_timeout = 0`.execute(own);
        return inWriteTurn(own, 300, async () => 'written').catch((error: unknown) => error);
      });
      expect(outcome).toBeInstanceOf(DatabaseBusy);
    } finally {
      other.exec('rollback');
      other.close();
    }
  });
});

describe('the end of a SQLite thread', () => {
  it('closes its connection, so that the last to close takes the journal away', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-thread-'));
    try {
      const { db } = openDatabase({ dataDir });
      await migrateToLatest(db, 'sqlite');
      await onOwnConnection(db, (own) =>
        own.insertInto('settings').values({ key: 'closed', value: 'yes' }).execute(),
      );
      await db.destroy();
      // A journal file left behind by an open connection would add another name to this listing.
      expect(fs.readdirSync(dataDir)).toEqual([sqliteFileName]);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
