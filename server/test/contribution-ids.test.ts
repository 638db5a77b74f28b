/*
 * Checks how the contribution endpoints treat a repeated or malformed request_id, and what the ids
 * they give out look like. The tests of a backend share one server and its rows, so they compare
 * the number of rows before and after instead of expecting a fixed total.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { listContributions } from '../src/contributions/store.js';
import { backends } from './support/backends.js';
import { dataAddress, tinyJpeg } from './support/jpeg.js';
import { startTestServer, type TestServer } from './support/server.js';

const photo = dataAddress(tinyJpeg(8, 8));
const endpoints = [
  ['add_products.php', { prod_name: 'Repeated Rye', prod_image: photo }],
  ['change_products_request_from_customer.php', { prod_name: 'Repeated Rye', prod_image: photo }],
] as const;

describe.each(backends)('contribution ids on %s', (backend) => {
  let server: TestServer;
  const stored = () => listContributions(server.app.catalogueDb.db);

  beforeAll(async () => {
    // The limit is far above the number of posts made here, so none of them is answered with 429.
    server = await startTestServer(backend, { env: { CONTRIBUTION_RATE_LIMIT: '100000' } });
  });
  afterAll(async () => server.close());

  test.each(endpoints)('%s answers a repeated request_id as the first time', async (name, body) => {
    // Each endpoint gets a request_id of its own, such as repeat-add_products_php, so that the
    // second case is not itself a repeat of the first.
    const request_id = `repeat-${name.replace(/\W/g, '_')}`;
    const before = (await stored()).length;
    const first = await server.post(name, { ...body, request_id });
    // The repeat carries another name on purpose: the reply must be the first one again, and the
    // row must keep the first name.
    const again = await server.post(name, { ...body, request_id, prod_name: 'Changed' });
    expect(first.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    const rows = await stored();
    expect(rows).toHaveLength(before + 1);
    expect(rows.find((row) => row.id === first.json().id)).toMatchObject({
      prod_name: 'Repeated Rye',
      request_id,
    });
  });

  test('repeats of one request_id sent at once store it once', async () => {
    const before = (await stored()).length;
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        server.post('add_products.php', { ...endpoints[0][1], request_id: 'racing_1' }),
      ),
    );
    // One distinct body means all six replies gave the same id, including those that lost the race
    // to store the row.
    expect(new Set(replies.map((reply) => reply.body)).size).toBe(1);
    expect(replies[0]!.statusCode).toBe(200);
    expect(await stored()).toHaveLength(before + 1);
  });

  // The number is refused rather than turned into the text "42".
  test.each([
    ['empty', ''],
    ['with a space', 'a b'],
    ['101 characters', 'x'.repeat(101)],
    ['a number', 42],
  ])('a request_id %s is refused with 400', async (_what, request_id) => {
    const before = (await stored()).length;
    const reply = await server.post('add_products.php', { ...endpoints[0][1], request_id });
    expect(reply.statusCode).toBe(400);
    expect(await stored()).toHaveLength(before);
  });

  test('ids are random whole numbers, not given in turn', async () => {
    const ids: number[] = [];
    for (let index = 0; index < 8; index += 1) {
      ids.push((await server.post('add_products.php', endpoints[0][1])).json().id);
    }
    // The upper bound matters because the id travels as a JSON number: above 2^53 - 1 a client
    // could round it to another id.
    expect(ids.every((id) => Number.isSafeInteger(id) && id > 2 ** 32)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    // The slice starts at the second id, so ids[index] is the one before it: eight ids give seven
    // steps. Ids given in turn would make steps of 1.
    const steps = ids.slice(1).map((id, index) => Math.abs(id - ids[index]!));
    expect(Math.min(...steps)).toBeGreaterThan(1000);
  });
});
