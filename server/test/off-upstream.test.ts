import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultCategoryMapping } from '../src/off/category-mapping.js';
import { mapRecord, type MapOptions } from '../src/off/map-record.js';
import { openExport } from '../src/off/read-export.js';
import {
  createUpstreamLookup,
  upstreamFields,
  upstreamUserAgent,
  type UpstreamLookupOptions,
} from '../src/off/upstream-lookup.js';
import type { OffRecord } from '../src/off/values.js';
import {
  sendJson,
  startUpstreamStandIn,
  type Answer,
  type UpstreamStandIn,
} from './support/upstream-stand-in.js';

const map: MapOptions = { mapping: defaultCategoryMapping() };
const userAgent = upstreamUserAgent('0.1.0', 'https://morvena.example/contact');
/**
 * The record gives the mapper something to choose between: two brands, of which the first is
 * taken, and names and ingredients in French beside the plain ones. The unit ml is there to give
 * amounts per 100 ml, and the vegan label to give veg.
 */
const juice: OffRecord = {
  code: '5012345678900',
  product_name: 'Orange and carrot juice',
  product_name_fr: "Jus d'orange et de carotte",
  brands: 'Ferrand, Ferrand Group',
  product_quantity: 1000,
  product_quantity_unit: 'ml',
  categories_tags: ['en:juices-and-nectars', 'en:orange-juices'],
  labels_tags: ['en:vegan'],
  allergens_tags: ['en:celery'],
  additives_tags: ['en:e330'],
  ingredients_text: 'Orange juice 70%, carrot juice (30 %)',
  ingredients_text_fr: "Jus d'orange 70 %, jus de carotte (30 %)",
  nutriscore_grade: 'c',
  nova_group: 1,
  last_modified_t: 1766620800,
  image_front_url: 'https://images.openfoodfacts.org/front.jpg',
  nutriments: { 'energy-kcal_100g': 45, sugars_100g: 9.8, salt_100g: 0.02 },
};

let standIn: UpstreamStandIn;
let logged: object[];
beforeEach(async () => {
  standIn = await startUpstreamStandIn([juice]);
  logged = [];
});
afterEach(() => standIn.close());

const lookUp = (options: Partial<UpstreamLookupOptions> = {}) =>
  createUpstreamLookup({
    baseUrl: standIn.baseUrl,
    userAgent,
    map,
    log: { warn: (details) => logged.push(details) },
    ...options,
  });

describe('a product the API gives', () => {
  it('is asked for once, by its address, with the mapper fields and the app named', async () => {
    const found = await lookUp().lookUpBarcode('5012345678900');
    expect(found?.product).toEqual({
      barcode: '5012345678900',
      name: 'Orange and carrot juice',
      manufacturer: 'Ferrand',
      food_type: 'veg',
      per: '100ml',
      subcategory: 'fruit-juices',
      front: 'https://images.openfoodfacts.org/front.jpg',
      label: null,
      nutrition: [
        { nutrient: 'energy', amount: 45 },
        { nutrient: 'sugars', amount: 9.8 },
        { nutrient: 'salt', amount: 0.02 },
      ],
      additives: ['E330'],
      allergens: ['Celery'],
      ingredients: [
        { name: 'Orange juice', amount: 70, unit: '%' },
        { name: 'carrot juice', amount: 30, unit: '%' },
      ],
      nutriscore_grade: 'c',
      last_modified: 1766620800,
    });
    expect(standIn.requests).toHaveLength(1);
    const [{ url, userAgent: sent }] = standIn.requests;
    expect(url.pathname).toBe('/api/v2/product/5012345678900');
    // The expected list comes from upstreamFields itself, so this checks that the request sends
    // the list, not what is in it.
    expect(url.searchParams.get('fields')).toBe(upstreamFields('en').join(','));
    expect(sent).toBe('Morvena/0.1.0 (catalogue server; +https://morvena.example/contact)');
    // A product found leaves no warning behind.
    expect(logged).toEqual([]);
  });

  it.each<{ what: string; options: MapOptions }>([
    { what: 'in English', options: map },
    { what: 'in French', options: { ...map, language: 'fr' } },
    { what: 'sold in the United States', options: { ...map, country: 'en:united-states' } },
  ])(
    'maps as the export does, from the fields asked for only: the hard cases $what',
    async ({ options }) => {
      // The API holds one product per code: the last of the fixture's repeats.
      const byCode = new Map<string, OffRecord>();
      const path = new URL('./fixtures/off/hard-cases.jsonl', import.meta.url).pathname;
      for await (const item of (await openExport(path)).items) {
        // A later record with the same code replaces the earlier one, so each code is looked up
        // once and has one expected result.
        if (item.kind === 'record') byCode.set(String(item.record.code), item.record);
      }
      const records = [...byCode.values(), juice];
      await standIn.close();
      standIn = await startUpstreamStandIn(records);
      const lookup = lookUp({ map: options });
      for (const record of records) {
        const mapped = mapRecord(record, options);
        const found = await lookup.lookUpBarcode(String(record.code));
        // A record the mapper skips must come back as undefined, while a mapped one must equal the
        // mapper's whole result, new additives included. The code is passed as the message, to
        // show which record failed.
        expect(found, String(record.code)).toEqual(mapped.kind === 'product' ? mapped : undefined);
      }
    },
  );

  it('is kept: asked again, it makes no request', async () => {
    const lookup = lookUp();
    const first = await lookup.lookUpBarcode('5012345678900');
    // toBe asks for the very same object, so callers share a kept answer and must not change it.
    expect(await lookup.lookUpBarcode('5012345678900')).toBe(first);
    expect(standIn.requests).toHaveLength(1);
  });
});

const json =
  (body: string): Answer =>
  (response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(body);
  };
/**
 * The filler alone is 2 × 1024 × 1024 = 2097152 bytes, exactly the limit in the expected reason,
 * so the rest of the JSON takes the reply over it.
 */
const big = JSON.stringify({
  status: 1,
  product: { ...juice, filler: 'x'.repeat(2 * 1024 * 1024) },
});

describe('no product, and faults of the API: not found, never thrown', () => {
  it.each<{ what: string; answer?: Answer; barcode?: string; reason?: RegExp; kept: boolean }>([
    { what: 'status 0', barcode: '4006381333931', kept: true },
    {
      what: 'a 404 with a JSON body',
      answer: (response) => sendJson(response, 404, { status: 0, status_verbose: 'not found' }),
      kept: true,
    },
    {
      what: 'a product the mapper skips',
      answer: json(
        JSON.stringify({ status: 1, product: { code: '5012345678900', product_name: 'Water' } }),
      ),
      reason: /^skipped: no-nutrition$/,
      kept: true,
    },
    { what: 'no reply at all', answer: () => {}, reason: /^no reply within 200 ms$/, kept: false },
    {
      what: 'a body that stalls',
      // Headers and the start of a body arrive and the response is never ended, so the time limit
      // has to cover reading the body and not just waiting for the headers.
      answer: (response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"status":1,');
      },
      reason: /^no reply within 200 ms$/,
      kept: false,
    },
    {
      what: 'a 500',
      // The body holds a good product, so the status alone must be enough to refuse it.
      answer: (response) => sendJson(response, 500, { status: 1, product: juice }),
      reason: /^HTTP 500$/,
      kept: false,
    },
    {
      what: 'malformed JSON',
      answer: json('{"status":1,"product":{'),
      reason: /^malformed JSON$/,
      kept: false,
    },
    {
      what: 'another content type',
      answer: (response) => {
        response.writeHead(200, { 'content-type': 'text/html' });
        // The body would parse and map, which leaves the content type as the one thing wrong.
        response.end(JSON.stringify({ status: 1, product: juice }));
      },
      reason: /^content type "text\/html"$/,
      kept: false,
    },
    {
      what: 'a reply over 2 MiB, by its length',
      answer: json(big),
      reason: /^reply over 2097152 bytes$/,
      kept: false,
    },
    {
      what: 'a reply over 2 MiB, chunked',
      answer: (response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        // The first piece is 1048576 bytes and the second only slightly more, so neither passes
        // the limit alone. The reader has to add them up to notice.
        response.write(big.slice(0, 1024 * 1024));
        response.end(big.slice(1024 * 1024));
      },
      reason: /^reply over 2097152 bytes$/,
      kept: false,
    },
    {
      what: 'a reply not in the v2 form',
      answer: json(JSON.stringify({ status: 1, product: [juice] })),
      reason: /^unexpected reply form$/,
      kept: false,
    },
  ])('$what', async ({ answer, barcode = '5012345678900', reason, kept }) => {
    if (answer) standIn.answerWith(answer);
    const lookup = lookUp({ timeoutMs: 200 });
    expect(await lookup.lookUpBarcode(barcode)).toBeUndefined();
    expect(standIn.requests).toHaveLength(1);
    // The log is checked before the second lookup, which may add a warning of its own. Not found
    // is an ordinary answer and stays silent; a product the mapper skips is logged although it is
    // kept.
    expect(logged).toEqual(reason ? [{ barcode, reason: expect.stringMatching(reason) }] : []);
    await lookup.lookUpBarcode(barcode);
    // The barcode was asked for twice, so one request means the first answer was kept and two mean
    // it was dropped.
    expect(standIn.requests).toHaveLength(kept ? 1 : 2);
  });

  it('a refused connection', async () => {
    // Listening on port 0 makes the system pick a free port. Once the server is closed nothing
    // listens there, so connecting to it is refused at once.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const lookup = lookUp({ baseUrl: `http://127.0.0.1:${port}/api/v2/product/` });
    expect(await lookup.lookUpBarcode('5012345678900')).toBeUndefined();
    expect(logged).toEqual([{ barcode: '5012345678900', reason: 'no reply: ECONNREFUSED' }]);
  });
});

describe('the answers kept', () => {
  it('expire after cacheMs', async () => {
    // The test moves this clock by hand and so needs no waiting. The answer is stored at 1000,
    // still kept at 60999 and gone at 61000, when its age reaches 60000. The lookup in between
    // does not lengthen its life.
    let now = 1_000;
    const lookup = lookUp({ cacheMs: 60_000, now: () => now });
    await lookup.lookUpBarcode('5012345678900');
    now += 59_999;
    await lookup.lookUpBarcode('5012345678900');
    expect(standIn.requests).toHaveLength(1);
    now += 1;
    expect(await lookup.lookUpBarcode('5012345678900')).toBeDefined();
    expect(standIn.requests).toHaveLength(2);
  });

  it('are at most cacheSize, the least recently used going first', async () => {
    const lookup = lookUp({ cacheSize: 2 });
    const asked = async (...codes: string[]) => {
      const before = standIn.requests.length;
      for (const code of codes) await lookup.lookUpBarcode(code);
      return standIn.requests.slice(before).map(({ url }) => url.pathname.split('/').pop());
    };
    expect(await asked('40063812', '5012345678900', '40063812')).toEqual([
      '40063812',
      '5012345678900',
    ]);
    // 40063812 was used last, so the juice is the one to go.
    expect(await asked('4006381333931', '40063812', '5012345678900')).toEqual([
      '4006381333931',
      '5012345678900',
    ]);
  });
});

it('concurrent lookups of one barcode share one request', async () => {
  // The real function is set only when a request arrives, since it needs that request's response
  // to answer.
  let release = () => {};
  standIn.answerWith((response) => {
    release = () => sendJson(response, 200, { status: 1, product: juice });
  });
  const lookup = lookUp();
  const lookups = [1, 2, 3].map(() => lookup.lookUpBarcode('5012345678900'));
  // Waiting for the request matters: released too early, the empty function would run, the
  // response would stay open and the lookups would not get their product.
  await expect.poll(() => standIn.requests.length).toBe(1);
  release();
  const [first, ...others] = await Promise.all(lookups);
  expect(first?.product.name).toBe('Orange and carrot juice');
  for (const other of others) expect(other).toBe(first);
  expect(standIn.requests).toHaveLength(1);
});

// The first four would change the path, query or fragment of the address or its escaping. The
// others fail as barcodes: a leading space, a last digit of 1 where 501234567890 needs 0, six
// digits, and nothing at all. The check must come before the request, as an empty list of requests
// shows.
it.each([
  '5012345678900/../../v0/x',
  '5012345678900?fields=all',
  '5012345678900#',
  '%35012345678900',
  ' 5012345678900',
  '5012345678901',
  '501234',
  '',
])('a code that cannot be a product, "%s", makes no request', async (barcode) => {
  expect(await lookUp().lookUpBarcode(barcode)).toBeUndefined();
  expect(standIn.requests).toEqual([]);
});

it.each(['ftp://world.openfoodfacts.org/api/v2/product/', 'https://x.example/p/?a=1', 'p/'])(
  'refuses the API address %s',
  (baseUrl) => {
    // No barcode is looked up here: the address is checked when the lookup is created, so a wrong
    // setting fails at the start and not as a product not found.
    expect(() => lookUp({ baseUrl })).toThrow();
  },
);

it('appends the barcode to an API address given without its trailing slash', async () => {
  // Resolving a barcode against a base without its final slash would replace the last segment,
  // product, instead of adding to it.
  await lookUp({ baseUrl: standIn.baseUrl.slice(0, -1) }).lookUpBarcode('5012345678900');
  expect(standIn.requests.map(({ url }) => url.pathname)).toEqual([
    '/api/v2/product/5012345678900',
  ]);
});
