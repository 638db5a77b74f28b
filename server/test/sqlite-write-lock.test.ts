/*
 * Holds SQLite's write lock from a second connection to the test server's database file and
 * watches how requests fare. The tests share one server and one lock holder, so the transaction
 * opened in one must be rolled back before the next begins its own. Stored names are read straight
 * from the database, not through an endpoint.
 */
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { listContributions } from '../src/contributions/store.js';
import { sqliteFileName } from '../src/db/database.js';
import { dataAddress, tinyJpeg } from './support/jpeg.js';
import { startTestServer, type TestServer } from './support/server.js';

const contribution = (name: string) => ({
  prod_name: name,
  prod_image: dataAddress(tinyJpeg(8, 8)),
});

describe('a SQLite write lock held by another connection', () => {
  let server: TestServer;
  let other: SQLite.Database;
  const storedNames = async () =>
    (await listContributions(server.app.catalogueDb.db)).map((row) => row.prod_name);

  beforeAll(async () => {
    // The wait of 1500 ms leaves time for three reads before the refusal, and for the second
    // test's release after 300 ms.
    server = await startTestServer('sqlite', { env: { DB_LOCK_WAIT_MS: '1500' } });
    other = new SQLite(path.join(server.app.config.dataDir, sqliteFileName));
    // The replies of the current version, in memory from here on.
    expect((await server.post('get_product_list.php', {})).statusCode).toBe(200);
  });
  afterAll(async () => {
    other.close();
    await server.close();
  });

  test('reads answer while a contribution waits, which then gets 503 and stores nothing', async () => {
    // An immediate transaction takes the write lock at once, not at its first write, and other
    // connections can still read.
    other.exec('begin immediate');
    try {
      let answered = false;
      // Left unawaited, so that the reads below run while this request is pending.
      const waiting = server.post('add_products.php', contribution('Locked Out')).then((reply) => {
        answered = true;
        return reply;
      });
      for (const endpoint of ['get_product_list.php', 'get_additives.php', 'get_allergens.php']) {
        expect((await server.post(endpoint, {})).statusCode, endpoint).toBe(200);
        expect(answered, endpoint).toBe(false);
      }
      const refused = await waiting;
      expect(refused.statusCode).toBe(503);
      expect(refused.json()).toEqual({ success: false, message: 'Database busy, try again' });
    } finally {
      other.exec('rollback');
    }
    expect(await storedNames()).not.toContain('Locked Out');
  });

  test('a contribution is stored once the lock is let go within the wait', async () => {
    other.exec('begin immediate');
    // The timer needs this process's event loop, so a wait that blocked the loop would keep the
    // lock from being released.
    setTimeout(() => other.exec('rollback'), 300);
    const reply = await server.post('add_products.php', contribution('Let In'));
    expect(reply.statusCode).toBe(200);
    expect(await storedNames()).toContain('Let In');
  });
});
