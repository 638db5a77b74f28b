import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { listContributionsIn } from '../src/contributions/store.js';
import { backends, createTestDatabase, type TestDatabase } from './support/backends.js';
import { startChildServer } from './support/child-server.js';
import { dataAddress, tinyJpeg } from './support/jpeg.js';

const photo = tinyJpeg(320, 240, 500);

function location(database: TestDatabase) {
  return { dataDir: database.env.DATA_DIR ?? '', databaseUrl: database.env.DATABASE_URL };
}

describe.each(backends)('the serving process on %s', (backend) => {
  let database: TestDatabase;
  beforeAll(async () => { database = await createTestDatabase(backend); });
  afterAll(async () => database.drop());

  test('an accepted contribution survives SIGKILL right after the reply', async () => {
    const first = await startChildServer(database.env);
    const response = await fetch(`${first.url}/api/add_products.php`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prod_name: 'Kept Crackers', prod_image: dataAddress(photo) }),
    });
    first.process.kill('SIGKILL');
    expect(response.status).toBe(200);
    const { id } = await response.json() as { id: number };
    expect(await first.exited).toBe('SIGKILL');

    const second = await startChildServer(database.env);
    try {
      expect((await fetch(`${second.url}/health`)).status).toBe(200);
      const stored = (await listContributionsIn(location(database))).find((c) => c.id === id);
      expect(stored?.prod_name).toBe('Kept Crackers');
      expect(stored?.photos[0]?.bytes.equals(photo)).toBe(true);
    } finally {
      second.process.kill('SIGTERM');
      // SIGTERM closes the server and the database, then the process ends cleanly.
      expect(await second.exited).toBe(0);
    }
  });
});
