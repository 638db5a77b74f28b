/*
 * Runs insertAll against a real PostgreSQL and is skipped when PG_TEST_URL is unset. Both tests
 * insert through onOwnConnection and read back through db once that has ended, so they judge what
 * was really stored. One compares stored texts with those sent; the other checks that a broken
 * constraint also undoes earlier inserts of the same transaction.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { insertAll } from '../src/db/insert-rows.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { onOwnConnection } from '../src/db/own-connection.js';
import { createTestDatabase, type TestDatabase } from './support/backends.js';

// Every character COPY's text form gives a meaning to, and a value that only looks like one.
const texts = [
  'tab\there',
  'two\nlines',
  'carriage\rreturn',
  'back\\slash',
  '\\N',
  'naïve 食品',
  '',
];

describe.runIf(process.env.PG_TEST_URL)('rows copied into PostgreSQL', () => {
  let database: TestDatabase;
  let db: ReturnType<typeof openDatabase>['db'];
  beforeAll(async () => {
    database = await createTestDatabase('postgres');
    db = openDatabase({ dataDir: '', databaseUrl: database.env.DATABASE_URL }).db;
    await migrateToLatest(db, 'postgres');
  });
  afterAll(async () => {
    await db.destroy();
    await database.drop();
  });

  it('arrive as they were sent, whatever characters the texts hold', async () => {
    // Sorting by key gives back the array's order because the indexes have one digit, 'text 0' to
    // 'text 6'. With eleven texts 'text 10' would sort before 'text 2' and the comparison would
    // fail.
    const rows = texts.map((value, index) => ({ key: `text ${index}`, value }));
    await onOwnConnection(db, (own) => insertAll(own, 'settings', rows));
    const stored = await db
      .selectFrom('settings')
      .selectAll()
      .where('key', 'like', 'text %')
      .orderBy('key')
      .execute();
    expect(stored).toEqual(rows);
  });

  it('fail as a whole when a row breaks a constraint, and the transaction with them', async () => {
    const rows = [1, 2].map((position) => ({
      product_id: 999,
      position,
      name: 'salt',
      amount_number: 0.5,
      amount_text: null,
      unit: '%',
    }));
    await expect(
      onOwnConnection(db, (own) =>
        own.transaction().execute(async (trx) => {
          // This row is valid and goes in first, so its absence afterwards proves the rollback.
          await insertAll(trx, 'settings', [{ key: 'copied', value: 'first' }]);
          await insertAll(trx, 'product_ingredients', rows);
        }),
      ),
    ).rejects.toThrow(/foreign key/);
    expect(await db.selectFrom('settings').where('key', '=', 'copied').execute()).toEqual([]);
  });
});
