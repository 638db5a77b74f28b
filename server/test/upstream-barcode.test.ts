import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import pino from 'pino';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import serverPackage from '../package.json' with { type: 'json' };
import { buildServer } from '../src/app.js';
import { readCatalogueVersion } from '../src/catalogue/version.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { gtinCheckDigit } from '../src/off/barcode.js';
import type { OffRecord } from '../src/off/values.js';
import { backends, type Backend } from './support/backends.js';
import { publicUrl, startTestServer, type TestServer } from './support/server.js';
import {
  sendJson,
  startUpstreamStandIn,
  type Answer,
  type UpstreamStandIn,
} from './support/upstream-stand-in.js';

/** A valid EAN-13 of these twelve digits. */
const ean = (body: string) => `${body}${gtinCheckDigit(body)}`;

/**
 * The values are picked to show the conversion in the first test: of the two brands only `Ferrand`
 * comes back, `en:e330` becomes E330 with its name, and the percentages 70% and (30 %) are read
 * from both notations.
 */
const juice = {
  code: '5012345678900',
  product_name: 'Orange and carrot juice',
  brands: 'Ferrand, Ferrand Group',
  product_quantity: 1000,
  product_quantity_unit: 'ml',
  categories_tags: ['en:juices-and-nectars', 'en:orange-juices'],
  labels_tags: ['en:vegan'],
  allergens_tags: ['en:celery'],
  additives_tags: ['en:e330'],
  ingredients_text: 'Orange juice 70%, carrot juice (30 %)',
  nutriscore_grade: 'c',
  last_modified_t: 1766620800,
  image_front_url: 'https://images.openfoodfacts.org/front.jpg',
  image_nutrition_url: 'https://images.openfoodfacts.org/nutrition.jpg',
  nutriments: { 'energy-kcal_100g': 45, sugars_100g: 9.8, salt_100g: 0.02 },
} satisfies OffRecord;
/** Scanned at once by two processes. */
const lemonade = {
  ...juice,
  code: ean('501234567891'),
  product_name: 'Lemonade',
} satisfies OffRecord;
/** Scanned as a 12-digit UPC-A, which the API gives back as its 13-digit form. */
const soda = { ...juice, code: ean('004123456789'), product_name: 'Soda' } satisfies OffRecord;
/**
 * Dropping the first zero leaves the UPC-A: `soda.code` is 0041234567891, so this is 041234567891.
 * The check digit stays 1 in both forms, since a leading zero adds nothing to the sum.
 */
const sodaScanned = soda.code.slice(1);
/** Held by the API, never asked for: only a scan may ask. */
const cola = { ...juice, code: ean('501234567892'), product_name: 'Cola' } satisfies OffRecord;

const contact = 'https://morvena.example/contact';
/**
 * A scan that finds nothing is still a success with an empty list, and a failed lookup must look
 * the same to the app.
 */
const noMatch = { success: true, product_list: [] };

/** The messages of a server's log lines that carry this one. */
const logged = (log: string, message: string) =>
  log
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Record<string, unknown>)
    .filter((line) => line.msg === message);

/** Another server process on the same database, with a product API client of its own. */
async function secondProcess(app: FastifyInstance) {
  const lines: string[] = [];
  // This logger is separate from the first server's, so a test can tell which of the two processes
  // wrote a line.
  const logger = pino(
    new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    }),
  );
  // The same config means the same database and the same API address. The 200 ms time-out is not
  // part of what is passed here, so this process waits for the lookup's own default.
  const second = await buildServer(app.config, { logger });
  return { app: second, log: () => lines.join('') };
}

const scan = async (app: FastifyInstance, body: Record<string, unknown>) => {
  const reply = await app.inject({ method: 'POST', url: '/api/get_all_products.php', body });
  // Checked on each scan, so a test that expects no match also proves that the API's failure did
  // not turn into an error status.
  expect(reply.statusCode).toBe(200);
  return reply.json();
};

// The tests of one backend share a server and a database, and products stored by one stay there
// for the next. Each test therefore needs a barcode that no earlier one has stored.
describe.each(backends)('a scan of a barcode the catalogue lacks, on %s', (backend: Backend) => {
  let standIn: UpstreamStandIn;
  let server: TestServer;
  // Read afresh from the database on each call. Tests compare it with a value taken at their own
  // start, as earlier tests have already raised it.
  const version = () => readCatalogueVersion(server.app.catalogueDb.db);
  beforeAll(async () => {
    standIn = await startUpstreamStandIn([juice, lemonade, soda, cola], {
      [sodaScanned]: soda.code,
    });
    server = await startTestServer(backend, {
      env: { UPSTREAM_LOOKUP_URL: standIn.baseUrl, UPSTREAM_CONTACT: contact },
      server: { upstreamTimeoutMs: 200 },
    });
  });
  afterAll(async () => {
    await server.close();
    await standIn.close();
  });
  beforeEach(() => {
    standIn.requests.length = 0;
    // Without this, an answer set by one test, such as the one that never replies, would carry
    // over to the next.
    standIn.answerWith(undefined);
  });

  it('asks the API once, stores its product and answers it as the app reads a stored one', async () => {
    const before = await version();
    // While the API fails, the scan is no match, and that reply is kept for this version.
    standIn.answerWith((response) => sendJson(response, 503, {}));
    expect(await scan(server.app, { barcode: juice.code })).toEqual(noMatch);
    standIn.answerWith(undefined);
    const reply = await scan(server.app, { is_app: true, barcode: juice.code });
    // The ids depend on what the database hands out, so only their form is checked: digits in a
    // string. Note that `filter_key` is the text 'null' while `rating` is a real null.
    expect(reply).toEqual({
      success: true,
      product_list: [
        {
          id: expect.stringMatching(/^\d+$/),
          cat_id: expect.stringMatching(/^\d+$/),
          name: 'Orange and carrot juice',
          type: 'Juices and smoothies',
          categories: 'Drinks',
          food_type: 'veg',
          img_src: 'https://images.openfoodfacts.org/front.jpg',
          nutri_img: 'https://images.openfoodfacts.org/nutrition.jpg',
          barcode: juice.code,
          manufacturer: 'Ferrand',
          additives: [{ code: 'E330', name: 'Citric acid' }],
          allergens: ['Celery'],
          nutrition_info: [
            { id: 1, nutri_name: 'Energy', amount: 45, unit: 'kcal', status: 'Normal' },
            { id: 5, nutri_name: 'Sugars', amount: 9.8, unit: 'gram', status: 'Normal' },
            { id: 8, nutri_name: 'Salt', amount: 0.02, unit: 'gram', status: 'Low' },
          ],
          ingredient: [
            { name: 'Orange juice', amount: 70, unit: '%' },
            { name: 'carrot juice', amount: 30, unit: '%' },
          ],
          filter_key: 'null',
          rating: null,
          source: 'Open Food Facts',
          source_url: `https://world.openfoodfacts.org/product/${juice.code}`,
          nutriscore_grade: 'c',
        },
      ],
    });
    const [product] = reply.product_list;
    // One request for the scan that met the 503 and one for the scan that succeeded, so the
    // successful one is at index 1.
    expect(standIn.requests).toHaveLength(2);
    expect(standIn.requests[1]!.url.pathname).toBe(`/api/v2/product/${juice.code}`);
    expect(standIn.requests[1]!.userAgent).toBe(
      `Morvena/${serverPackage.version} (catalogue server; +${contact})`,
    );
    // The failed lookup left the version alone; only the store raised it.
    expect(await version()).toBe(before + 1);
    // The same record as every other reply gives: the whole list, a page of the barcode.
    const whole = await scan(server.app, {});
    expect(whole.product_list.filter((item: { id: string }) => item.id === product.id)).toEqual([
      product,
    ]);
    // Paging adds `total` and changes nothing else in the reply.
    expect(await scan(server.app, { barcode: juice.code, offset: 0, limit: 5 })).toEqual({
      ...reply,
      total: 1,
    });
    // A process that never looked it up answers it from the catalogue.
    const other = await secondProcess(server.app);
    try {
      expect(await scan(other.app, { barcode: juice.code })).toEqual(reply);
    } finally {
      await other.app.close();
    }
    // Still the two from before: neither the list, the page nor the second process went back to
    // the API.
    expect(standIn.requests).toHaveLength(2);
    expect(await version()).toBe(before + 1);
  });

  it('stores one product for scans at once, in one process and in two', async () => {
    const before = await version();
    const other = await secondProcess(server.app);
    try {
      // Replies must be held before the scans start, otherwise the first could be stored before
      // the others ask and nothing would overlap.
      const release = standIn.hold();
      const scans = [server.app, server.app, other.app].map((app) =>
        scan(app, { barcode: lemonade.code }),
      );
      // One request per process: the second scan in a process waits for the first's.
      await vi.waitFor(() => expect(standIn.requests).toHaveLength(2));
      // The release has to come within the first server's 200 ms time-out, or its two scans would
      // end as no match.
      release();
      const replies = await Promise.all(scans);
      expect(replies[0].product_list).toMatchObject([{ name: 'Lemonade' }]);
      // Equal replies include equal ids, so the three scans were all given the same stored
      // product.
      expect(replies).toEqual([replies[0], replies[0], replies[0]]);
      const stores = [server.log(), other.log()].map((log) =>
        logged(log, 'Product API product stored').filter((line) => line.barcode === lemonade.code),
      );
      // Two scans ran in the first process but it logged a single store, so they shared one lookup
      // and one write. The filter by barcode leaves out products stored by earlier tests.
      expect(stores.map((lines) => lines.length)).toEqual([1, 1]);
      // Which process writes first is a race, so the outcomes are sorted before comparing: one
      // adds the product, the other finds it already there.
      expect(
        stores
          .flat()
          .map((line) => line.outcome)
          .sort(),
      ).toEqual(['added', 'unchanged']);
      // The 'unchanged' store must not raise the version; two real writes would give `before + 2`.
      expect(await version()).toBe(before + 1);
    } finally {
      await other.app.close();
    }
    const rows = await server.app.catalogueDb.db
      .selectFrom('products')
      .select('id')
      .where('barcode', '=', lemonade.code)
      .execute();
    // Counted in the table itself, since a reply alone might not reveal a duplicate row.
    expect(rows).toHaveLength(1);
  });

  it('answers a product the API gives under another form of the code by the code it gives', async () => {
    const before = await version();
    const reply = await scan(server.app, { barcode: sodaScanned });
    expect(reply.product_list).toMatchObject([{ name: 'Soda', barcode: soda.code }]);
    expect(await scan(server.app, { barcode: soda.code })).toEqual(reply);
    expect(await scan(server.app, { barcode: sodaScanned })).toEqual(reply);
    // After the first scan, both forms of the code are answered without a new request, so the
    // short form must also find the product stored under the long one.
    expect(standIn.requests).toHaveLength(1);
    expect(await version()).toBe(before + 1);
  });

  // Sends the text untouched. `sendJson` would serialise it again and so turn the broken JSON into
  // a valid string.
  const json =
    (body: string): Answer =>
    (response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(body);
    };
  it.each<{ what: string; barcode: string; answer?: Answer; reason?: string }>([
    { what: 'no product there', barcode: ean('400000000001') },
    {
      what: 'no reply within the time-out',
      barcode: ean('400000000002'),
      // Never ends the response, so only the lookup's time-out can finish the scan.
      answer: () => {},
      reason: 'no reply within 200 ms',
    },
    {
      what: 'malformed JSON',
      barcode: ean('400000000003'),
      answer: json('{"status": 1, "pro'),
      reason: 'malformed JSON',
    },
    {
      what: 'an API error',
      barcode: ean('400000000004'),
      answer: (response) => sendJson(response, 500, {}),
      reason: 'HTTP 500',
    },
  ])(
    'answers no match, logged, for $what',
    async ({ barcode, answer, reason }) => {
      const before = await version();
      standIn.answerWith(answer);
      expect(await scan(server.app, { barcode })).toEqual(noMatch);
      // Exactly one request, so a failed lookup is not tried again within the scan.
      expect(standIn.requests).toHaveLength(1);
      expect(await version()).toBe(before);
      // This line is due in all four cases, while the one below, with its reason, is due only when
      // the API misbehaved.
      const lines = logged(server.log(), 'Product API gave no product: answered as no match');
      expect(lines.filter((line) => line.barcode === barcode)).toHaveLength(1);
      const faults = logged(server.log(), 'Product API lookup found nothing usable');
      expect(faults.filter((line) => line.barcode === barcode).map((line) => line.reason)).toEqual(
        reason ? [reason] : [],
      );
    },
    // Under the lookup's own 3 s time-out: the test's shorter one must be what ends the wait.
    2000,
  );

  // Most of these bodies carry cola's barcode plus something that makes them more than a plain
  // scan, or go to another endpoint. The API does hold cola, so a lookup made by mistake would
  // show up as a request.
  it.each<{ what: string; endpoint: string; body: Record<string, unknown> }>([
    { what: 'a search', endpoint: 'get_all_products.php', body: { search: 'cola' } },
    {
      what: 'a barcode and a search',
      endpoint: 'get_all_products.php',
      body: { barcode: cola.code, search: 'c' },
    },
    {
      what: 'a barcode in a category',
      endpoint: 'get_all_products.php',
      body: { barcode: cola.code, cat_id: '3' },
    },
    { what: 'the whole list', endpoint: 'get_all_products.php', body: {} },
    {
      what: 'a product type',
      endpoint: 'get_products.php',
      body: { barcode: cola.code, cate_type: '2' },
    },
    {
      what: 'a filter',
      endpoint: 'cate_filter.php',
      body: { barcode: cola.code, cate_id: '0', data: 'lowsugar' },
    },
    { what: 'the rating list', endpoint: 'rate_based.php', body: { barcode: cola.code } },
  ])('never asks the API for $what', async ({ endpoint, body }) => {
    // Posted directly, because `scan` knows only one endpoint.
    const reply = await server.post(endpoint, body);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().product_list.map((item: { name: string }) => item.name)).not.toContain(
      'Cola',
    );
    expect(standIn.requests).toEqual([]);
  });
});

describe('without a product API set', () => {
  it('builds no client and never asks', async () => {
    const standIn = await startUpstreamStandIn([juice]);
    const server = await startTestServer('sqlite');
    try {
      expect(server.app.upstreamProducts).toBeUndefined();
      // The database is new, so juice is missing here although the tests above stored it in
      // theirs.
      expect(await scan(server.app, { barcode: juice.code })).toEqual(noMatch);
      expect(standIn.requests).toEqual([]);
    } finally {
      await server.close();
      await standIn.close();
    }
  });

  // A row gives either the values expected or, in `fault`, the setting that must be refused. With
  // no contact set, the feedback address serves instead, as the second row shows. Refused are an
  // ftp address, one with a query string, a contact that is a bare word and one with a letter
  // outside ASCII; the contact is sent in the User-Agent header.
  it.each<{ env: Record<string, string>; url?: string; contact?: string; fault?: string }>([
    { env: {}, url: undefined, contact: 'feedback@morvena.example' },
    {
      env: {
        UPSTREAM_LOOKUP_URL: 'https://world.openfoodfacts.org/api/v2/product/',
        FEEDBACK_TO: 'ops@shop.example',
      },
      url: 'https://world.openfoodfacts.org/api/v2/product/',
      contact: 'ops@shop.example',
    },
    { env: { UPSTREAM_CONTACT: publicUrl }, contact: publicUrl },
    {
      env: { UPSTREAM_LOOKUP_URL: 'ftp://world.openfoodfacts.org/' },
      fault: 'UPSTREAM_LOOKUP_URL',
    },
    {
      env: { UPSTREAM_LOOKUP_URL: 'https://off.example/product/?x=1' },
      fault: 'UPSTREAM_LOOKUP_URL',
    },
    { env: { UPSTREAM_CONTACT: 'someone' }, fault: 'UPSTREAM_CONTACT' },
    { env: { UPSTREAM_CONTACT: 'https://shop.example/ü' }, fault: 'UPSTREAM_CONTACT' },
  ])('reads the settings $env', ({ env, url, contact: given, fault }) => {
    if (fault) {
      expect(() => loadConfig(env)).toThrow(ConfigError);
      // Loaded a second time because each `toThrow` makes its own call: the first checks the
      // error's class, this one that its message names the setting at fault.
      expect(() => loadConfig(env)).toThrow(fault);
    } else {
      expect(loadConfig(env)).toMatchObject({ upstreamLookupUrl: url, upstreamContact: given });
    }
  });
});
