/*
 * Posts to the catalogue's read endpoints on a running test server, once for each backend, and
 * compares the replies with their schemas, with one another and with the fixture's data. The tests
 * of one backend share a single server, started before them and closed after them. Their order
 * matters: the last test replaces the catalogue with two products and leaves it so, and the tests
 * before it rely on the full fixture. Most requests go through list, which demands status 200 and
 * returns the parsed JSON.
 */
import { createHash } from 'node:crypto';
import zlib from 'node:zlib';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { importCatalogue } from '../src/catalogue/import.js';
import {
  AdditiveListReply,
  AllergenListReply,
  CategoryListReply,
  MailReply,
  ProductListReply,
} from '../src/catalogue/records.js';
import { backends } from './support/backends.js';
import { fixtureCatalogue, sharedFront } from './support/fixture.js';
import { publicUrl, startTestServer, type TestServer } from './support/server.js';

const digitText = expect.stringMatching(/^\d+$/);
/**
 * The 64 hex digits are the SHA-256 of the picture's content, which the test on shared pictures
 * uses to find the products that show it.
 */
const picture = expect.stringMatching(new RegExp(`^${publicUrl}/media/[0-9a-f]{64}$`));

describe.each(backends)('read replies on %s', (backend) => {
  let server: TestServer;
  // The body is spread after is_app, so a case could override it. The status is checked before
  // parsing, so a failed request shows up as its status and not as a puzzling difference in the
  // JSON.
  const list = async (endpoint: string, body: object = {}) => {
    const response = await server.post(endpoint, { is_app: true, ...body });
    expect(response.statusCode).toBe(200);
    return response.json();
  };
  // Finds a product type by its name in the server's own reply, so that a test can use its id
  // without fixing a number. The result is undefined if no type has that name.
  const typeNamed = async (name: string) =>
    (await list('get_product_type.php')).cate_list.find((t: { type: string }) => t.type === name);

  beforeAll(async () => {
    // These two addresses come back from get_mail_id.php: FEEDBACK_TO as client_mail and
    // FEEDBACK_CC as company_mail.
    server = await startTestServer(backend, {
      env: { FEEDBACK_TO: 'to@shop.example', FEEDBACK_CC: 'cc@shop.example' },
    });
  });
  afterAll(async () => server.close());

  // The crisps product type, the fixture's first, has id 2.
  test.each<[string, object, TSchema]>([
    ['get_product_list.php', {}, CategoryListReply],
    ['get_product_type.php', {}, CategoryListReply],
    ['get_subcategories.php', { id: '2' }, CategoryListReply],
    ['get_products.php', { cate_type: '2' }, ProductListReply],
    ['get_all_products.php', {}, ProductListReply],
    ['cate_filter.php', { data: 'lessfat', cate_id: '1' }, ProductListReply],
    ['filterbased_product.php', { data: 'rating' }, ProductListReply],
    ['rate_based.php', {}, ProductListReply],
    ['get_additives.php', {}, AdditiveListReply],
    ['get_allergens.php', {}, AllergenListReply],
    ['get_mail_id.php', {}, MailReply],
  ])('%s answers %j as its reply schema describes', async (endpoint, body, schema) => {
    const reply = await list(endpoint, body);
    // Comparing the list of errors with an empty one makes a failure print what the schema
    // objected to, where a plain true or false would not.
    expect([...Value.Errors(schema, reply)]).toEqual([]);
    // An empty list would give the schema no entries to check, so each list at the top level of
    // the reply must hold at least one.
    for (const entries of Object.values(reply).filter(Array.isArray)) {
      expect(entries.length).toBeGreaterThan(0);
    }
  });

  test('the category list starts with All, id "0", then the categories by position', async () => {
    const reply = await list('get_product_list.php');
    expect(reply.success).toBe(true);
    // Only the id of All is fixed. The other ids are assigned outside this test, so any string
    // will do here, and the loop below requires digits.
    expect(reply.cate_list.map((c: { id: string; type: string }) => [c.id, c.type])).toEqual([
      ['0', 'All'],
      [expect.any(String), 'Snacks'],
      [expect.any(String), 'Drinks'],
    ]);
    for (const category of reply.cate_list) {
      // toEqual also refuses extra keys, so an entry with a field beyond these three fails.
      expect(category).toEqual({ id: digitText, type: expect.any(String), img_src: picture });
    }
  });

  test('product types name their category by name and by id, in tree order', async () => {
    const categories = (await list('get_product_list.php')).cate_list;
    const types = (await list('get_product_type.php')).cate_list;
    expect(types.map((t: { type: string }) => t.type)).toEqual(['Crisps', 'Biscuits', 'Juices']);
    for (const type of types) {
      // The category is looked up by the id in prod_type and then its name is compared with
      // categories, which shows that both fields point to the same category.
      const category = categories.find((c: { id: string }) => c.id === type.prod_type);
      expect(type).toEqual({
        id: digitText,
        type: expect.any(String),
        img_src: picture,
        categories: category.type,
        prod_type: category.id,
      });
    }
  });

  test("a product type's sub-categories are the cat_id values of its products", async () => {
    const crisps = await typeNamed('Crisps');
    const subcategories = (await list('get_subcategories.php', { id: crisps.id })).cate_list;
    const products = (await list('get_products.php', { cate_type: crisps.id })).product_list;
    expect(subcategories.map((s: { type: string }) => s.type)).toEqual([
      'Potato crisps',
      'Vegetable crisps',
    ]);
    // Several products can share a cat_id, so both sides are made sets. Equality works both ways:
    // no listed sub-category is without a product, and no product lies outside the listed ones.
    expect(new Set(products.map((p: { cat_id: string }) => p.cat_id))).toEqual(
      new Set(subcategories.map((s: { id: string }) => s.id)),
    );
    // The names are sorted first because the order of products is not part of this check.
    expect(products.map((p: { name: string }) => p.name).sort()).toEqual([
      'Baked Thins',
      'Beet Chips',
      'Mystery Snack',
      'Salty Ridges',
    ]);
    expect(products.every((p: { type: string }) => p.type === 'Crisps')).toBe(true);
  });

  test('an id that names nothing gives empty lists', async () => {
    // As list insists on status 200, an unknown id has to be answered as an ordinary request with
    // nothing in it, not as an error.
    expect((await list('get_subcategories.php', { id: '999' })).cate_list).toEqual([]);
    expect((await list('get_products.php', { cate_type: '999' })).product_list).toEqual([]);
  });

  test('every product comes with every key in its form', async () => {
    const products = (await list('get_all_products.php')).product_list;
    expect(products).toHaveLength(fixtureCatalogue().products.length);
    for (const product of products) {
      // toMatchObject lets further keys through: nutri_img and nutrition_info are checked
      // separately below. The filter_key is the text 'null', not a JSON null.
      expect(product).toMatchObject({
        id: digitText,
        cat_id: digitText,
        name: expect.any(String),
        type: expect.any(String),
        categories: expect.any(String),
        food_type: expect.stringMatching(/^(veg|non_veg)$/),
        img_src: picture,
        barcode: digitText,
        additives: expect.any(Array),
        allergens: expect.any(Array),
        ingredient: expect.any(Array),
        filter_key: 'null',
      });
      for (const entry of product.nutrition_info) {
        // Here toEqual fixes the exact set of keys, and amount has to be a number, so '480' in
        // quotes would fail.
        expect(entry).toEqual({
          id: expect.any(Number),
          nutri_name: expect.any(String),
          amount: expect.any(Number),
          unit: expect.any(String),
          status: expect.stringMatching(/^(Low|Normal|High)$/),
        });
      }
    }
    const byName = (name: string) => products.find((p: { name: string }) => p.name === name);
    // nutri_img holds either a picture address or the text 'null', so a client has to compare it
    // with that string.
    expect(byName('Beet Chips').nutri_img).toBe('null');
    expect(byName('Baked Thins').nutri_img).toEqual(picture);
    // A product without ingredients, additives or allergens still carries the three lists, empty.
    // Its barcode keeps its leading zeros because it is sent as text.
    expect(byName('Mystery Snack')).toMatchObject({
      ingredient: [],
      additives: [],
      allergens: [],
      barcode: '0012345678905',
    });
    expect(byName('Salty Ridges')).toMatchObject({
      type: 'Crisps',
      categories: 'Snacks',
      additives: [{ code: 'E330', name: 'Citric acid' }],
      allergens: ['Milk'],
      ingredient: [{ name: 'Potato', amount: 60, unit: '%' }],
    });
    expect(byName('Oat Cookie').allergens).toEqual(['Cereals containing gluten', 'Milk']);
  });

  test('additives, allergens and mail addresses come from catalogue and settings', async () => {
    expect((await list('get_additives.php')).cate_list).toEqual([
      { code: 'E330', name: 'Citric acid', des: '<p>An <em>acid</em>.</p>' },
      { code: 'E951', name: 'Aspartame', des: '<p>A sweetener.</p>' },
    ]);
    expect((await list('get_allergens.php')).cate_list[0]).toEqual({
      name: 'Milk',
      des: '<p><strong>Milk</strong> and dairy.</p>',
    });
    expect(await list('get_mail_id.php')).toMatchObject({
      client_mail: 'to@shop.example',
      company_mail: 'cc@shop.example',
    });
  });

  test.each(['br', 'gzip'])('%s replies decode to the same JSON', async (encoding) => {
    // The first request asks for no encoding, and its body is the yardstick for the compressed
    // one. The last check makes sure this yardstick was not compressed itself.
    const plain = await server.post('get_all_products.php', {});
    const packed = await server.post('get_all_products.php', {}, { 'accept-encoding': encoding });
    expect(packed.headers['content-encoding']).toBe(encoding);
    const decode = encoding === 'br' ? zlib.brotliDecompressSync : zlib.gunzipSync;
    // The raw bytes are needed here, since compressed data does not survive being read as text.
    expect(decode(packed.rawPayload).toString()).toBe(plain.body);
    expect(plain.headers['content-encoding']).toBeUndefined();
  });

  test('pictures shared by products are stored once', async () => {
    const sha256 = createHash('sha256').update(sharedFront.body).digest('hex');
    const products = (await list('get_all_products.php')).product_list;
    // The address ends in the hash of the picture's bytes, so products with identical pictures
    // share one address.
    const sharing = products.filter((p: { img_src: string }) => p.img_src.endsWith(sha256));
    expect(sharing.map((p: { name: string }) => p.name).sort()).toEqual([
      'Baked Thins',
      'Salty Ridges',
    ]);
    // The replies alone cannot show how often the picture is stored, so the rows are counted in
    // the database: two products, one row.
    const rows = await server.app.catalogueDb.db
      .selectFrom('pictures')
      .select('sha256')
      .where('sha256', '=', sha256)
      .execute();
    expect(rows).toHaveLength(1);
  });

  test('an import replaces the catalogue, and a failing one leaves it as it was', async () => {
    const smaller = fixtureCatalogue();
    smaller.products = smaller.products.slice(0, 2);
    await importCatalogue(server.app.catalogueDb.db, smaller);
    // The import is given the database, not the server's catalogue, so refresh is called before
    // the reply is expected to show the new products.
    await server.app.catalogue.refresh();
    expect((await list('get_all_products.php')).product_list).toHaveLength(2);

    const broken = fixtureCatalogue();
    broken.nutrients.push({ id: 1, code: 'iron', name: 'Iron', unit: 'mg' });
    await expect(importCatalogue(server.app.catalogueDb.db, broken)).rejects.toThrow();
    await server.app.catalogue.refresh();
    // Still two products after a refresh, not none and not the whole fixture, so the failed import
    // neither removed the old rows nor left new ones behind.
    expect((await list('get_all_products.php')).product_list).toHaveLength(2);

    const unknown = fixtureCatalogue();
    unknown.products[0]!.subcategory = 'nowhere';
    // The error has to name the unknown sub-category, so that whoever runs an import can find the
    // faulty entry.
    await expect(importCatalogue(server.app.catalogueDb.db, unknown)).rejects.toThrow('nowhere');
    // The trip through JSON makes a deep copy without a static type, which lets a string be put
    // where the types demand a number. The import must refuse '480' rather than convert it, and
    // say where it stands.
    const textAmount = JSON.parse(JSON.stringify(fixtureCatalogue()));
    textAmount.products[2].nutrition[0].amount = '480';
    await expect(importCatalogue(server.app.catalogueDb.db, textAmount)).rejects.toThrow(
      'products[2].nutrition[0].amount: must be a number',
    );
    expect((await list('get_all_products.php')).product_list).toHaveLength(2);
  });
});
