/*
 * Sends requests to in-process servers until a limit is reached and checks which are refused with
 * 429. Contributions are counted in the database, so pairs of servers sharing one must also share
 * their counts. Counts last from one test to the next within a database, so each test uses client
 * addresses of its own. The limits are set very low through the environment, so that a handful of
 * requests is enough.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildServer } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { backends, createTestDatabase, type TestDatabase } from './support/backends.js';
import { dataAddress, tinyJpeg } from './support/jpeg.js';
import { startEachTestInsideAMinute } from './support/minute-window.js';

const photo = dataAddress(tinyJpeg(16, 16));
const newProduct = { prod_name: 'Counted Crackers', prod_image: photo };
const nutritionUpdate = { prod_name: 'Counted Crackers', prod_image: photo };

/** Two servers on one database, as two processes would be, with the given settings. */
async function twoServers(database: TestDatabase, env: Record<string, string>) {
  // The given settings are spread last, so that a test can override the defaults and the
  // database's own. Both servers are built from the same configuration.
  const config = loadConfig({
    STATIC_DIR: '/nonexistent-app',
    LOG_LEVEL: 'silent',
    ...database.env,
    ...env,
  });
  return [await buildServer(config), await buildServer(config)] as const;
}

function post(
  app: FastifyInstance,
  endpoint: string,
  body: unknown,
  from: { address?: string; forwardedFor?: string } = {},
) {
  // remoteAddress plays the address of the direct connection, while x-forwarded-for is what a
  // proxy claims about the client. The header is left out altogether unless a test gives one.
  return app.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    remoteAddress: from.address,
    headers: {
      'content-type': 'application/json',
      ...(from.forwardedFor ? { 'x-forwarded-for': from.forwardedFor } : {}),
    },
    payload: JSON.stringify(body),
  });
}

startEachTestInsideAMinute();

/**
 * Waits for requests sent together; the statuses keep the order of the list, whichever reply comes
 * first.
 */
const statuses = async (replies: Promise<{ statusCode: number }>[]) =>
  (await Promise.all(replies)).map((reply) => reply.statusCode);

describe.each(backends)('the contribution rate limit on %s', (backend) => {
  let database: TestDatabase;
  // Collects the servers of all tests, so that they can be closed before the database they use is
  // dropped.
  const opened: FastifyInstance[] = [];
  const servers = async (env: Record<string, string>) => {
    const pair = await twoServers(database, env);
    opened.push(...pair);
    return pair;
  };
  beforeAll(async () => {
    database = await createTestDatabase(backend);
  });
  afterAll(async () => {
    for (const app of opened) await app.close();
    await database.drop();
  });

  test('counts both endpoints of an address together, over both servers', async () => {
    // The three accepted requests are split over both servers and both endpoints. If either kept a
    // count of its own, none would have reached 3 and the fourth request would pass.
    const [first, second] = await servers({ CONTRIBUTION_RATE_LIMIT: '3' });
    const from = { address: '198.51.100.1' };
    expect(
      await statuses([
        post(first, 'add_products.php', newProduct, from),
        post(second, 'change_products_request_from_customer.php', nutritionUpdate, from),
        post(second, 'add_products.php', newProduct, from),
      ]),
    ).toEqual([200, 200, 200]);
    const refused = await post(
      first,
      'change_products_request_from_customer.php',
      nutritionUpdate,
      from,
    );
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      success: false,
      message: expect.stringContaining('Too many'),
    });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // A refusal by the limit must still carry the headers of an ordinary reply.
    expect(refused.headers['x-content-type-options']).toBe('nosniff');
    expect(
      (await post(second, 'add_products.php', newProduct, { address: '198.51.100.2' })).statusCode,
    ).toBe(200);
  });

  test('does not count refused contributions', async () => {
    const [first, second] = await servers({ CONTRIBUTION_RATE_LIMIT: '2' });
    const from = { address: '198.51.100.3' };
    const refusedBySchema = post(first, 'add_products.php', { prod_name: 'No photo' }, from);
    const refusedByPhotoCheck = post(
      second,
      'add_products.php',
      { prod_image: 'data:image/png;base64,AA==' },
      from,
    );
    expect(await statuses([refusedBySchema, refusedByPhotoCheck, refusedBySchema])).toEqual([
      400, 400, 400,
    ]);
    // With a limit of 2, the refused contributions above would have used it up if they counted,
    // and none of these three would be accepted.
    const accepted = await statuses([
      post(first, 'add_products.php', newProduct, from),
      post(second, 'add_products.php', newProduct, from),
      post(first, 'add_products.php', newProduct, from),
    ]);
    // Sent together, any one of them may be the one refused.
    expect(accepted.sort()).toEqual([200, 200, 429]);
  });

  // Each case has a proxy and clients of its own, so that no count carries over.
  test.each([
    { trust: undefined, proxy: '192.0.2.1', second: 429, what: 'no proxy is trusted unless set' },
    {
      trust: '192.0.2.2',
      proxy: '192.0.2.2',
      second: 200,
      what: 'a trusted proxy names the client',
    },
    {
      trust: '10.0.0.0/8',
      proxy: '192.0.2.3',
      second: 429,
      what: 'a proxy outside the range does not',
    },
    { trust: '1', proxy: '192.0.2.4', second: 200, what: 'a hop count trusts the nearest proxy' },
  ])('$what', async ({ trust, proxy, second }) => {
    // Only the first server is needed here. TRUST_PROXY is left out, not set to an empty value,
    // when the case has no trust setting.
    const [app] = await servers({
      CONTRIBUTION_RATE_LIMIT: '1',
      ...(trust ? { TRUST_PROXY: trust } : {}),
    });
    const client = (n: number) => ({
      address: proxy,
      forwardedFor: `203.0.113.${proxy.slice(-1)}${n}`,
    });
    expect((await post(app, 'add_products.php', newProduct, client(1))).statusCode).toBe(200);
    expect((await post(app, 'add_products.php', newProduct, client(2))).statusCode).toBe(second);
  });
});

describe('the request rate limit', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  beforeAll(async () => {
    database = await createTestDatabase(backends[0]);
    [app] = await twoServers(database, { REQUEST_RATE_LIMIT: '3' });
  });
  afterAll(async () => {
    await app.close();
    await database.drop();
  });

  test('counts every request of an address to the API, refused ones too', async () => {
    const from = { address: '198.51.100.9' };
    // The two requests answered 400 use up the limit along with the first, so the fourth is
    // refused although it is the same valid request as the first. This differs from the
    // contribution limit, where refused requests are free.
    expect(
      await statuses([
        post(app, 'get_product_list.php', {}, from),
        post(app, 'get_subcategories.php', { id: 'not digits' }, from),
        post(app, 'add_products.php', {}, from),
        post(app, 'get_product_list.php', {}, from),
      ]),
    ).toEqual([200, 400, 400, 429]);
    expect(
      (await post(app, 'get_product_list.php', {}, { address: '198.51.100.10' })).statusCode,
    ).toBe(200);
  });
});
