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
const spread: OffRecord = {
  code: '3017620422003',
  product_name: 'Hazelnut spread',
  product_name_fr: 'Pâte à tartiner',
  brands: 'Ferrand, Ferrand Group',
  quantity: '400 g',
  categories_tags: ['en:breakfasts', 'en:sweet-spreads', 'en:hazelnut-spreads'],
  labels_tags: ['en:vegetarian'],
  allergens_tags: ['en:milk', 'en:nuts'],
  additives_tags: ['en:e322i'],
  ingredients_text: 'Sugar, hazelnuts 13%, cocoa (7,4 %)',
  nutriscore_grade: 'e',
  nova_group: 4,
  image_front_url: 'https://images.openfoodfacts.org/front.jpg',
  nutriments: { 'energy-kcal_100g': 539, fat_100g: 30.9, sugars_100g: 56.3, salt_100g: 0.107 },
};

let standIn: UpstreamStandIn;
let logged: { details: object; message: string }[];
beforeEach(async () => {
  standIn = await startUpstreamStandIn([spread]);
  logged = [];
});
afterEach(() => standIn.close());

const lookUp = (options: Partial<UpstreamLookupOptions> = {}) =>
  createUpstreamLookup({
    baseUrl: standIn.baseUrl,
    userAgent,
    map,
    log: { warn: (details, message) => logged.push({ details, message }) },
    ...options,
  });

describe('a product the API gives', () => {
  it('is asked for once, by its address, with the mapper fields and the app named', async () => {
    const found = await lookUp().lookUpBarcode('3017620422003');
    expect(found?.product).toEqual({
      barcode: '3017620422003',
      name: 'Hazelnut spread',
      manufacturer: 'Ferrand',
      food_type: 'veg',
      per: '100g',
      subcategory: 'chocolate-spreads',
      front: 'https://images.openfoodfacts.org/front.jpg',
      label: null,
      nutrition: [
        { nutrient: 'energy', amount: 539 },
        { nutrient: 'fat', amount: 30.9 },
        { nutrient: 'sugars', amount: 56.3 },
        { nutrient: 'salt', amount: 0.107 },
      ],
      additives: ['E322'],
      allergens: ['Milk', 'Nuts'],
      ingredients: [
        { name: 'Sugar', amount: '', unit: '' },
        { name: 'hazelnuts', amount: 13, unit: '%' },
        { name: 'cocoa', amount: 7.4, unit: '%' },
      ],
      nutriscore_grade: 'e',
    });
    expect(standIn.requests).toHaveLength(1);
    const [{ url, userAgent: sent }] = standIn.requests;
    expect(url.pathname).toBe('/api/v2/product/3017620422003');
    expect(url.searchParams.get('fields')).toBe(upstreamFields('en').join(','));
    expect(sent).toBe('Morvena/0.1.0 (catalogue server; +https://morvena.example/contact)');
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
        if (item.kind === 'record') byCode.set(String(item.record.code), item.record);
      }
      const records = [...byCode.values()];
      await standIn.close();
      standIn = await startUpstreamStandIn(records);
      const lookup = lookUp({ map: options });
      for (const record of records) {
        const mapped = mapRecord(record, options);
        const found = await lookup.lookUpBarcode(String(record.code));
        expect(found, String(record.code)).toEqual(mapped.kind === 'product' ? mapped : undefined);
      }
    },
  );

  it('is kept: asked again, it makes no request', async () => {
    const lookup = lookUp();
    const first = await lookup.lookUpBarcode('3017620422003');
    expect(await lookup.lookUpBarcode('3017620422003')).toBe(first);
    expect(standIn.requests).toHaveLength(1);
  });
});

const json =
  (body: string): Answer =>
  (response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(body);
  };
const big = JSON.stringify({
  status: 1,
  product: { ...spread, filler: 'x'.repeat(2 * 1024 * 1024) },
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
        JSON.stringify({ status: 1, product: { code: '3017620422003', product_name: 'Water' } }),
      ),
      reason: /^skipped: no-nutrition$/,
      kept: true,
    },
    { what: 'no reply at all', answer: () => {}, reason: /^no reply within 200 ms$/, kept: false },
    {
      what: 'a body that stalls',
      answer: (response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"status":1,');
      },
      reason: /^no reply within 200 ms$/,
      kept: false,
    },
    {
      what: 'a 500',
      answer: (response) => sendJson(response, 500, { status: 1, product: spread }),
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
        response.end(JSON.stringify({ status: 1, product: spread }));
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
        response.write(big.slice(0, 1024 * 1024));
        response.end(big.slice(1024 * 1024));
      },
      reason: /^reply over 2097152 bytes$/,
      kept: false,
    },
    {
      what: 'a reply not in the v2 form',
      answer: json(JSON.stringify({ status: 1, product: [spread] })),
      reason: /^unexpected reply form$/,
      kept: false,
    },
  ])('$what', async ({ answer, barcode = '3017620422003', reason, kept }) => {
    if (answer) standIn.answerWith(answer);
    const lookup = lookUp({ timeoutMs: 200 });
    expect(await lookup.lookUpBarcode(barcode)).toBeUndefined();
    expect(standIn.requests).toHaveLength(1);
    expect(logged.map(({ details }) => details)).toEqual(
      reason ? [{ barcode, reason: expect.stringMatching(reason) }] : [],
    );
    await lookup.lookUpBarcode(barcode);
    expect(standIn.requests).toHaveLength(kept ? 1 : 2);
  });

  it('a refused connection', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const lookup = lookUp({ baseUrl: `http://127.0.0.1:${port}/api/v2/product/` });
    expect(await lookup.lookUpBarcode('3017620422003')).toBeUndefined();
    expect(logged.map(({ details }) => details)).toEqual([
      { barcode: '3017620422003', reason: 'no reply: ECONNREFUSED' },
    ]);
  });
});

describe('the answers kept', () => {
  it('expire after cacheMs', async () => {
    let now = 1_000;
    const lookup = lookUp({ cacheMs: 60_000, now: () => now });
    await lookup.lookUpBarcode('3017620422003');
    now += 59_999;
    await lookup.lookUpBarcode('3017620422003');
    expect(standIn.requests).toHaveLength(1);
    now += 1;
    expect(await lookup.lookUpBarcode('3017620422003')).toBeDefined();
    expect(standIn.requests).toHaveLength(2);
  });

  it('are at most cacheSize, the least recently used going first', async () => {
    const lookup = lookUp({ cacheSize: 2 });
    const asked = async (...codes: string[]) => {
      const before = standIn.requests.length;
      for (const code of codes) await lookup.lookUpBarcode(code);
      return standIn.requests.slice(before).map(({ url }) => url.pathname.split('/').pop());
    };
    expect(await asked('40063812', '3017620422003', '40063812')).toEqual([
      '40063812',
      '3017620422003',
    ]);
    // 40063812 was used last, so the spread is the one to go.
    expect(await asked('4006381333931', '40063812', '3017620422003')).toEqual([
      '4006381333931',
      '3017620422003',
    ]);
  });
});

it('concurrent lookups of one barcode share one request', async () => {
  let release = () => {};
  standIn.answerWith((response) => {
    release = () => sendJson(response, 200, { status: 1, product: spread });
  });
  const lookup = lookUp();
  const lookups = [1, 2, 3].map(() => lookup.lookUpBarcode('3017620422003'));
  await expect.poll(() => standIn.requests.length).toBe(1);
  release();
  const [first, ...others] = await Promise.all(lookups);
  expect(first?.product.name).toBe('Hazelnut spread');
  for (const other of others) expect(other).toBe(first);
  expect(standIn.requests).toHaveLength(1);
});

it.each([
  '3017620422003/../../v0/x',
  '3017620422003?fields=all',
  '3017620422003#',
  '%33017620422003',
  ' 3017620422003',
  '3017620422004',
  '301762',
  '',
])('a code that cannot be a product, "%s", makes no request', async (barcode) => {
  expect(await lookUp().lookUpBarcode(barcode)).toBeUndefined();
  expect(standIn.requests).toEqual([]);
});

it.each(['ftp://world.openfoodfacts.org/api/v2/product/', 'https://x.example/p/?a=1', 'p/'])(
  'refuses the API address %s',
  (baseUrl) => {
    expect(() => lookUp({ baseUrl })).toThrow();
  },
);

it('appends the barcode to an API address given without its trailing slash', async () => {
  await lookUp({ baseUrl: standIn.baseUrl.slice(0, -1) }).lookUpBarcode('3017620422003');
  expect(standIn.requests.map(({ url }) => url.pathname)).toEqual([
    '/api/v2/product/3017620422003',
  ]);
});
