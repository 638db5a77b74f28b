/*
 * Sends the same two-photo contribution until a storage limit refuses it, and checks that a
 * refusal stores nothing. The quota test runs on each configured backend, with limits sized in
 * whole contributions so that its steps can be followed by hand. The free-space test runs on
 * SQLite alone, with a floor set out of reach.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { listContributions } from '../src/contributions/store.js';
import { backends } from './support/backends.js';
import { dataAddress, tinyJpeg } from './support/jpeg.js';
import { startTestServer, type TestServer } from './support/server.js';

const photo = tinyJpeg(64, 64, 1000);
const body = JSON.stringify({
  prod_name: 'Quota Oats',
  prod_image: dataAddress(photo),
  nutri_image: dataAddress(photo),
});

describe.each(backends)('storage quotas on %s', (backend) => {
  let server: TestServer;
  const contribute = (remoteAddress: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/add_products.php',
      headers: { 'content-type': 'application/json' },
      payload: body,
      remoteAddress,
    });
  const storedPhotos = async () =>
    (await listContributions(server.app.catalogueDb.db)).flatMap((row) => row.photos).length;

  beforeAll(async () => {
    const perContribution = 2 * photo.length;
    // An address may store two contributions and the database three. The rate limit is far above
    // the seven requests sent, so a 429 comes from the byte quota.
    server = await startTestServer(backend, {
      env: {
        CONTRIBUTION_RATE_LIMIT: '100000',
        CONTRIBUTION_BYTES_PER_ADDRESS_PER_DAY: String(2 * perContribution),
        CONTRIBUTION_BYTES_TOTAL: String(3 * perContribution),
      },
    });
  });
  afterAll(async () => server.close());

  test('an address over its day is 429, the whole database over its limit 507', async () => {
    const steps: [string, number][] = [
      ['10.0.0.1', 200],
      ['10.0.0.1', 200],
      ['10.0.0.1', 429],
      ['10.0.0.2', 200],
      ['10.0.0.3', 507],
      ['10.0.0.2', 507],
    ];
    for (const [address, status] of steps) {
      const before = await storedPhotos();
      const reply = await contribute(address);
      expect(reply.statusCode, address).toBe(status);
      if (status === 200) continue;
      expect(reply.json()).toEqual({ success: false, message: expect.any(String) });
      expect(await storedPhotos()).toBe(before);
    }
    // Three accepted contributions of two photos each.
    expect(await storedPhotos()).toBe(6);
    // Contributions stored before their total was kept are summed once.
    await server.app.catalogueDb.db
      .deleteFrom('settings')
      .where('key', '=', 'contribution_photo_bytes')
      .execute();
    // This address has stored nothing, and a total restarted from zero would let it in, so 507
    // shows that the stored photos were counted again.
    expect((await contribute('10.0.0.4')).statusCode).toBe(507);
  });
});

describe('the free-space floor on SQLite', () => {
  test('below it a contribution is 507 and nothing is stored', async () => {
    // The floor is 9007199254740991 bytes, about nine petabytes, so the free space falls short of
    // it.
    const server = await startTestServer('sqlite', {
      env: { DATA_DIR_MIN_FREE_BYTES: String(Number.MAX_SAFE_INTEGER) },
    });
    try {
      const reply = await server.post('add_products.php', body);
      expect(reply.statusCode).toBe(507);
      expect(reply.json()).toEqual({ success: false, message: expect.any(String) });
      expect(await listContributions(server.app.catalogueDb.db)).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
