import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkForeignKeys } from '../src/catalogue/product-constraints.js';
import { openDatabase, sqliteFileOf } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { openSqliteThread } from '../src/db/sqlite-thread.js';
import { inWriteTurn } from '../src/db/write-turn.js';

describe('an SQLite database on a thread', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-thread-'));
  const { db } = openDatabase({ dataDir: dir });
  const thread = openSqliteThread(sqliteFileOf(db)!);
  beforeAll(() => migrateToLatest(db, 'sqlite'));
  afterAll(async () => {
    await thread.destroy();
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('reads and writes the same file, blobs and all, and tells an error by its code', async () => {
    const body = Buffer.from([0, 1, 2, 255]);
    const picture = { sha256: 'a'.repeat(64), content_type: 'image/png', bytes: body };
    const inserted = await thread.insertInto('pictures').values(picture).executeTakeFirst();
    expect(inserted.numInsertedOrUpdatedRows).toBe(1n);
    const stored = await db.selectFrom('pictures').select('bytes').executeTakeFirstOrThrow();
    expect(Buffer.compare(Buffer.from(stored.bytes), body)).toBe(0);
    await expect(thread.insertInto('pictures').values(picture).execute()).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    });
  });

  it("waits its turn behind the other connection's write lock, then writes", async () => {
    let turn: Promise<unknown> | undefined;
    await inWriteTurn(db, 1000, async (trx) => {
      turn = inWriteTurn(thread, 5000, (other) =>
        other.updateTable('pictures').set({ content_type: 'image/webp' }).execute(),
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
      await trx.updateTable('pictures').set({ content_type: 'image/gif' }).execute();
    });
    await turn;
    const { content_type } = await db
      .selectFrom('pictures')
      .select('content_type')
      .executeTakeFirstOrThrow();
    expect(content_type).toBe('image/webp');
  });

  it('finds product rows that name rows not there, once their check was left off', async () => {
    await sql`pragma foreign_keys = off`.execute(thread);
    await expect(
      inWriteTurn(thread, 1000, async (trx) => {
        await trx
          .insertInto('product_allergens')
          .values({ product_id: 999, allergen_id: 1, position: 0 })
          .execute();
        await checkForeignKeys(trx);
      }),
    ).rejects.toThrow(/^product_allergens: 2 references to rows that are not there, the first /);
    await sql`pragma foreign_keys = on`.execute(thread);
    expect(await db.selectFrom('product_allergens').selectAll().execute()).toEqual([]);
  });
});
