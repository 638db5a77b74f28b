/*
 * Checks that product replies narrowed by barcode, search or sub-category, or cut into pages,
 * equal what filtering or slicing the whole list in the test gives. For each backend one server is
 * loaded with a built catalogue, and the whole list is fetched once as the yardstick. The reading
 * tests come first, because the later ones rename, add and strip products on that same server and
 * leave the yardstick stale. A last suite runs its own server over a real socket, to see that a
 * reply under way survives a change of catalogue.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { CatalogueFile, ProductFile } from '../src/catalogue/catalogue-file.js';
import { sql } from 'kysely';
import { deriveWhereMissing } from '../src/catalogue/derive-stored.js';
import { saveProduct } from '../src/catalogue/product-writes.js';
import { bumpCatalogueVersion } from '../src/catalogue/version.js';
import type { ProductRecord } from '../src/catalogue/records.js';
import { backends } from './support/backends.js';
import { fixtureCatalogue, svg } from './support/fixture.js';
import { startTestServer, type TestServer } from './support/server.js';

/**
 * Four sub-categories go with twelve names. As 4 divides 12, a name and its numbered copies share
 * one sub-category: 'oat bar 9' (index 4, 16, 28 and so on) falls under the first.
 */
const subcategories = ['potato', 'veg-crisps', 'cookies', 'orange'];
// Names that a search trips on: case, accents, numbers, spaces, and what LIKE and GLOB treat
// as wildcards.
const names = [
  'Crème Brûlée Crisps',
  'CRÈME fraîche dip',
  'Oat Bar 10',
  'Oat Bar 9',
  'oat bar 9',
  'Sea  Salt Thins',
  '100% Juice',
  '10_0 Juice',
  'Star*Bar',
  'Question?Mark',
  '[Bracket] Bites',
  'Back\\slash Chips',
];

/** The fixture's tree with 150 products: names above and numbered ones, shared barcodes. */
function catalogue(): CatalogueFile {
  const file = fixtureCatalogue();
  const template = file.products[0]!;
  // Remainders of the index set the fields, so repeats and ties are certain. Index 0 to 11 take
  // the bare names and later ones add their index: 14 becomes 'Oat Bar 10 14'. Indexes ending in 0
  // share one barcode, fifteen products in all, while index 11 gets 4000000000011, which a barcode
  // case looks for. Fat runs from 0 to 6, so many products tie on it.
  const products: ProductFile[] = Array.from({ length: 150 }, (_unused, index) => ({
    ...template,
    name: names[index % names.length]! + (index < names.length ? '' : ` ${index}`),
    subcategory: subcategories[index % subcategories.length]!,
    barcode: index % 10 === 0 ? '0012345678905' : String(4_000_000_000_000 + index),
    nutrition: template.nutrition.map((entry) =>
      entry.nutrient === 'fat' ? { ...entry, amount: index % 7 } : entry,
    ),
    front: svg(`front ${index % 3}`),
  }));
  // The fixture's own products stay in front, seven of them, which gives the 157 that the paging
  // test expects.
  return { ...file, products: [...file.products, ...products] };
}

describe.each(backends)('narrowed and paged product replies on %s', (backend) => {
  let server: TestServer;
  // Fetched once before the tests and not again, so it keeps ids, names and order as they were
  // before the writing tests.
  let everything: ProductRecord[];
  // Fails with the reply's own text when the status is not 200, so a refused request shows its
  // message. The total is optional because it comes with offset or limit; the barcode cases check
  // that it is absent.
  const list = async (endpoint: string, body: object = {}) => {
    const response = await server.post(endpoint, { is_app: true, ...body });
    expect(response.statusCode, response.body).toBe(200);
    return response.json() as { product_list: ProductRecord[]; total?: number };
  };
  // Hides the module's array of the same name inside this suite; catalogue() stands outside and
  // still reads the array.
  const names = (records: ProductRecord[]) => records.map((record) => record.name);

  beforeAll(async () => {
    server = await startTestServer(backend, { catalogue: catalogue() });
    everything = (await list('get_all_products.php')).product_list;
  });
  afterAll(async () => server.close());

  // The rules the app applies to the whole list, which a narrowed reply must match.
  const barcodeRule = (text: string) => (record: ProductRecord) => record.barcode === text;
  // Blank text keeps everything, but other text is not trimmed: ' bar' keeps 'Oat Bar 10' and
  // drops 'Star*Bar'. Lower-casing leaves accents alone, so 'CRÈME' finds 'Crème Brûlée Crisps'
  // while a plain 'creme' would not.
  const searchRule = (text: string) => (record: ProductRecord) =>
    text.trim() === '' || record.name.toLowerCase().includes(text.toLowerCase());

  // Codes are compared as text, character for character. The shared code must bring its fifteen
  // generated products, yet the same number without its leading zeros, or with a space at either
  // end, matches none of them.
  test.each([
    ['0012345678905'],
    ['12345678905'],
    [' 0012345678905'],
    ['0012345678905 '],
    ['4000000000011'],
    ['9999999999999'],
    [''],
  ])('barcode %j holds what the scan would match in the whole list', async (barcode) => {
    const reply = await list('get_all_products.php', { barcode });
    expect(reply.product_list).toEqual(everything.filter(barcodeRule(barcode)));
    expect(reply.total).toBeUndefined();
  });

  // Several of these would match too much if they reached a pattern unescaped: '%' and '_' in
  // LIKE, '*' and '?' in GLOB. Of the generated names, '%' must keep just '100% Juice' and its
  // numbered copies, and '0_0' just '10_0 Juice' and its copies.
  test.each([
    ['oat'],
    ['OAT BAR 9'],
    ['crème'],
    ['CRÈME'],
    [' bar'],
    ['sea  salt'],
    ['%'],
    ['0_0'],
    ['_'],
    ['*'],
    ['?'],
    ['[bracket]'],
    ['\\'],
    ['o'],
    ['   '],
    ['no such thing'],
  ])('search %j holds what the picker keeps of the whole list', async (search) => {
    const reply = await list('get_all_products.php', { search });
    // Comparing arrays also fixes the order: a narrowed reply must keep the order of the whole
    // list.
    expect(names(reply.product_list)).toEqual(names(everything.filter(searchRule(search))));
  });

  test('cat_id holds that sub-category only, and keys narrow together', async () => {
    const potato = everything[0]!.cat_id;
    // Ids are matched as text too, so a real id with a zero put in front is a different id, and
    // 'x' is a valid request that finds nothing.
    for (const cat_id of [potato, everything.at(-1)!.cat_id, '0', '1', `0${potato}`, 'x']) {
      const reply = await list('get_all_products.php', { cat_id });
      expect(reply.product_list).toEqual(everything.filter((record) => record.cat_id === cat_id));
    }
    const both = await list('get_all_products.php', { cat_id: potato, search: 'oat', limit: 3 });
    const expected = everything.filter(
      (record) => record.cat_id === potato && searchRule('oat')(record),
    );
    // The count is taken before the limit cuts the list, so it may exceed the three products
    // returned.
    expect(both.total).toBe(expected.length);
    expect(both.product_list).toEqual(expected.slice(0, 3));
  });

  test('pages stitched together are the unpaged list, and total counts it', async () => {
    const types = await server.post('get_product_type.php', {});
    const crisps = types.json().cate_list as { id: string }[];
    // Each request must give the same order on every call, or a product would be repeated or lost
    // between two pages.
    const requests: [string, object][] = [
      ['get_all_products.php', {}],
      ['get_all_products.php', { search: 'juice' }],
      ['get_products.php', { cate_type: crisps[0]!.id }],
      ['cate_filter.php', { data: 'lessfat', cate_id: '0' }],
      ['cate_filter.php', { data: 'highfat', cate_id: '1' }],
      ['cate_filter.php', { data: 'Energy', cate_id: crisps[0]!.id }],
      ['cate_filter.php', { data: 'lowsugar', cate_id: everything[0]!.cat_id }],
      ['filterbased_product.php', { data: 'Sugar' }],
      ['rate_based.php', {}],
    ];
    for (const [endpoint, body] of requests) {
      const whole = (await list(endpoint, body)).product_list;
      const stitched: ProductRecord[] = [];
      // Pages of 13 are read until one comes short. The full list of 157 takes twelve full pages
      // and a thirteenth with one product; a length that 13 divides ends on an empty page instead.
      for (let offset = 0; ; offset += 13) {
        const page = await list(endpoint, { ...body, offset, limit: 13 });
        expect(page.total).toBe(whole.length);
        stitched.push(...page.product_list);
        if (page.product_list.length < 13) break;
      }
      expect(stitched, `${endpoint} ${JSON.stringify(body)}`).toEqual(whole);
    }
    // An offset without a limit runs to the end of the list, and a limit of 0 is a valid way to
    // ask for the count alone.
    const rest = await list('get_all_products.php', { offset: everything.length - 2 });
    expect(rest).toEqual({ success: true, product_list: everything.slice(-2), total: 157 });
    expect(await list('rate_based.php', { limit: 0 })).toEqual({
      success: true,
      product_list: [],
      total: everything.length,
    });
  });

  // Values are refused, not converted: '3' is not read as 3, and null is not treated as a key left
  // out.
  test.each([
    ['offset', -1],
    ['offset', 1.5],
    ['offset', '3'],
    ['limit', 501],
    ['limit', -2],
    ['limit', null],
    ['barcode', 4000000000011],
    ['search', ['oat']],
    ['cat_id', 7],
  ])('%s %j is refused naming the key', async (key, value) => {
    const response = await server.post('get_all_products.php', { [key]: value });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(key);
  });

  test('a product changed while serving is in the next reply of every kind', async () => {
    // Of the generated products 39 have 'oat' in their names and the fixture adds at most seven,
    // so a limit of 50 shows every match, and a name absent from the page is absent from the
    // result.
    const before = await list('get_all_products.php', { search: 'oat', limit: 50 });
    const changed = everything.find((record) => record.name === 'Oat Bar 10')!;
    // The id as third argument makes this a change of a stored product; the later call without one
    // adds a product and returns its id.
    await saveProduct(
      server.app.catalogueDb.db,
      {
        ...catalogue().products[0]!,
        name: 'Zesty Oat Bar',
        barcode: '5000000000000',
        subcategoryId: Number(changed.cat_id),
        front: svg('new front'),
        label: null,
      },
      Number(changed.id),
    );
    await server.app.catalogue.refresh();
    const after = await list('get_all_products.php', { search: 'oat', limit: 50 });
    // The new name still contains 'oat', so the rename must leave the count alone.
    expect(after.total).toBe(before.total);
    expect(names(after.product_list)).toContain('Zesty Oat Bar');
    expect(names(after.product_list)).not.toContain('Oat Bar 10');
    const scanned = await list('get_all_products.php', { barcode: '5000000000000' });
    expect(scanned.product_list.map((record) => record.id)).toEqual([changed.id]);
    const whole = (await list('get_all_products.php')).product_list;
    expect(whole.find((record) => record.id === changed.id)?.name).toBe('Zesty Oat Bar');
    // Ties on fat go by name: the renamed product moves to its new place among them.
    const byFat = (await list('cate_filter.php', { data: 'lessfat', cate_id: '0' })).product_list;
    // Products without a fat amount count as Infinity and go last. Two of them give Infinity minus
    // Infinity, which is NaN and falsy, so the name decides there as it does for equal amounts.
    // The numeric collator puts 'Oat Bar 9' before 'Oat Bar 10', and the id settles equal names.
    const sorted = [...byFat].sort(
      (a, b) =>
        (a.filter_key === 'null' ? Infinity : a.filter_key.amount) -
          (b.filter_key === 'null' ? Infinity : b.filter_key.amount) ||
        new Intl.Collator('en', { numeric: true }).compare(a.name, b.name) ||
        Number(a.id) - Number(b.id),
    );
    expect(names(byFat)).toEqual(names(sorted));
    const added = await saveProduct(server.app.catalogueDb.db, {
      ...catalogue().products[0]!,
      name: 'Brand New Oat',
      subcategoryId: Number(changed.cat_id),
      front: svg('added'),
      label: null,
    });
    await server.app.catalogue.refresh();
    const found = await list('get_all_products.php', { search: 'brand new' });
    expect(found.product_list.map((record) => record.id)).toEqual([String(added)]);
  });

  test('products stored before the order and search columns get them at start', async () => {
    // Three replies that lean on the derived data in different ways, by fat, by rating and by
    // search, taken before it is wiped and after it is rebuilt.
    const replies = () =>
      Promise.all([
        list('cate_filter.php', { data: 'highfat', cate_id: '1' }),
        list('rate_based.php', { limit: 40 }),
        list('get_all_products.php', { search: 'bar' }),
      ]);
    const before = await replies();
    const db = server.app.catalogueDb.db;
    await db
      .updateTable('products')
      .set({ name_rank: null, by_fat_desc: null, rating_score: null, type_id: null } as never)
      .execute();
    // On SQLite the search rows live in a table of their own, so they must go as well for the
    // derivation to have them to rebuild.
    if (backend === 'sqlite') await sql`delete from product_search`.execute(db);
    await deriveWhereMissing(db);
    // The statements above went round saveProduct, so the version is raised by hand before the
    // refresh.
    await bumpCatalogueVersion(db);
    await server.app.catalogue.refresh();
    expect(await replies()).toEqual(before);
  });

  // The names run 'Ab', 'AAb', 'AAAb': at the second letter 'A' sorts before 'b', so each longer
  // name goes first. Seventy halvings are more than a 64-bit integer has bits.
  test('names written one by one into the same gap keep their order once it runs out', async () => {
    // Each name falls just below the one before, so every rank halves the same gap.
    const written = Array.from({ length: 70 }, (_unused, index) => `${'A'.repeat(index + 1)}b`);
    const db = server.app.catalogueDb.db;
    const ranks = () =>
      db.selectFrom('products').select(['id', 'name_rank']).orderBy('id').execute();
    const before = await ranks();
    // The saves must follow one another in this order; in reverse, each name would land above the
    // last one instead of in the shrinking gap below it.
    for (const name of written) {
      await saveProduct(server.app.catalogueDb.db, {
        ...catalogue().products[0]!,
        name,
        subcategoryId: Number(everything[0]!.cat_id),
        front: svg(name),
        label: null,
      });
    }
    await server.app.catalogue.refresh();
    // All seventy share the template's fat amount, so this list orders them among themselves by
    // name, and the last one written comes first.
    const byFat = (await list('cate_filter.php', { data: 'lessfat', cate_id: '0' })).product_list;
    const ours = names(byFat).filter((name) => /^A+b$/.test(name));
    expect(ours).toEqual([...written].reverse());
    // The room was made about the crowded place, not by ranking every product again.
    const after = new Map((await ranks()).map((row) => [row.id, row.name_rank]));
    // Compares just the products that were there before the writes; more than half must hold the
    // very rank they had.
    const kept = before.filter((row) => after.get(row.id) === row.name_rank);
    expect(kept.length).toBeGreaterThan(before.length / 2);
  });
});

describe('the whole catalogue file', () => {
  test('a reply being sent from the old file reads on whole while a new version replaces it', async () => {
    const file = catalogue();
    const template = file.products[0]!;
    file.products = Array.from({ length: 3000 }, (_unused, index) => ({
      ...template,
      name: `Product ${index}`,
      front: svg(`front ${index}`),
    }));
    const server = await startTestServer('sqlite', { catalogue: file });
    // Port 0 lets the system pick a free one. A real socket is needed because the reply has to
    // stay half sent while its reader waits.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    try {
      // Unencoded, so the reply is megabytes and the socket holds only its start.
      const response = await new Promise<http.IncomingMessage>((resolve) =>
        http
          .request(
            {
              port,
              method: 'POST',
              path: '/api/get_all_products.php',
              headers: { 'content-type': 'application/json' },
            },
            resolve,
          )
          .end('{}'),
      );
      // The promise resolves once the headers are in. Left paused, the body stays unread while the
      // save and refresh below put a new version in place.
      response.pause();
      await saveProduct(server.app.catalogueDb.db, {
        ...template,
        name: 'Newcomer',
        subcategoryId: 3,
        front: svg('newcomer'),
        label: null,
      });
      await server.app.catalogue.refresh();
      const fresh = (await server.post('get_all_products.php', {})).json();
      expect(fresh.product_list).toHaveLength(3001);
      const chunks: Buffer[] = [];
      // Reading sets the paused stream going again. The chunks are joined as bytes before
      // decoding, since a character of several bytes may be split between two of them.
      for await (const chunk of response) chunks.push(chunk as Buffer);
      const old = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      // Expects the 3,000 old names without 'Newcomer'; a mix of two versions would fail here or
      // already in JSON.parse.
      expect(old.product_list.map((record: ProductRecord) => record.name)).toEqual(
        file.products.map((product) => product.name),
      );
    } finally {
      await server.close();
    }
  });
});
