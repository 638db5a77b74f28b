/*
 * Checks that an import either fits completely or leaves the database as it was. Most cases take
 * the fixture catalogue, spoil one value through a JSON pointer and expect an exact message, with
 * the catalogue version as the witness that nothing was written. A generated catalogue with one
 * bad product late in the list covers failure after staging has begun, and a last case shows that
 * an unknown key does no harm. The tests of a backend share one server, so versions are compared
 * with a reading taken just before.
 */
import { Pointer } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { importCatalogue, importProducts } from '../src/catalogue/import.js';
import { generatedHeader, generateProducts } from '../src/seed/generate.js';
import { readCatalogueVersion } from '../src/catalogue/version.js';
import { backends } from './support/backends.js';
import { fixtureCatalogue } from './support/fixture.js';
import { startTestServer, type TestServer } from './support/server.js';

/** The fixture catalogue with the value at `pointer` replaced, or removed when undefined. */
function fixtureWith(pointer: string, value: unknown): unknown {
  // An empty pointer means the whole document, so the value itself becomes the file.
  if (pointer === '') return value;
  // Pointer.Set and Pointer.Delete change the object in place, so they work on a copy and the
  // fixture stays whole.
  const file: unknown = JSON.parse(JSON.stringify(fixtureCatalogue()));
  if (value === undefined) Pointer.Delete(file, pointer);
  else Pointer.Set(file, pointer, value);
  return file;
}

/**
 * A picture with an accepted type and encoding, so a case that overrides contentType can fail on
 * that alone.
 */
const png = { contentType: 'image/png', body: 'iVBORw0KGgo=', encoding: 'base64' };

/**
 * Each row holds a description, the pointer to spoil, the value put there and the full message.
 * The message writes the place as a path: /products/3/per becomes products[3].per. An unknown
 * picture name is reported against its product, products[2], without the key.
 */
const badFiles: [string, string, unknown, string][] = [
  ['a list instead of an object', '', [], 'the file: must be an object'],
  ['a text instead of an object', '', 'catalogue', 'the file: must be an object'],
  ['a missing list', '/products', undefined, 'products: is missing'],
  [
    'a number for a sub-category name',
    '/categories/0/children/0/children/1/name',
    7,
    'categories[0].children[0].children[1].name: must be a string',
  ],
  ['a missing product key', '/products/5/per', undefined, 'products[5].per: is missing'],
  [
    'a basis other than 100g or 100ml',
    '/products/3/per',
    '100 g',
    'products[3].per: must be "100g" or "100ml"',
  ],
  [
    'a food type that is no veg mark',
    '/products/1/food_type',
    'vegan',
    'products[1].food_type: must be "veg", "non_veg" or "unknown"',
  ],
  [
    'a barcode that is not digits',
    '/products/4/barcode',
    'not-digits',
    'products[4].barcode: must be 8 to 14 digits',
  ],
  [
    'a barcode too short for any GTIN',
    '/products/4/barcode',
    '1234567',
    'products[4].barcode: must be 8 to 14 digits',
  ],
  [
    'an unknown picture encoding',
    '/products/0/front/encoding',
    'hex',
    'products[0].front.encoding: must be "utf8" or "base64"',
  ],
  [
    'a label that is neither a picture, a picture name nor null',
    '/products/2/label',
    7,
    'products[2].label: must be an object, a string or null',
  ],
  [
    'a label naming a picture the file does not hold',
    '/products/2/label',
    'none',
    'products[2]: names unknown picture "none"',
  ],
  [
    'a label picture of an unknown type',
    '/products/2/label',
    { ...png, contentType: 'image/gif' },
    'products[2].label.contentType: must be "image/svg+xml", "image/png" or "image/jpeg"',
  ],
  [
    'an ingredient amount that is neither number nor text',
    '/products/0/ingredients/0/amount',
    true,
    'products[0].ingredients[0].amount: must be a number or a string',
  ],
  [
    'a nutrient id that is not whole',
    '/nutrients/2/id',
    2.5,
    'nutrients[2].id: must be an integer',
  ],
  [
    'an unknown stored level',
    '/products/3/nutrition/2/level',
    'low',
    'products[3].nutrition[2].level: must be "Low", "Normal" or "High"',
  ],
];

describe.each(backends)('a catalogue file that does not fit on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(backend);
  });
  afterAll(async () => server.close());

  // Every import that writes anything bumps the version in the same transaction.
  test.each(badFiles)(
    '%s (%s) is refused, and nothing is written',
    async (_what, pointer, value, message) => {
      const { db } = server.app.catalogueDb;
      const version = await readCatalogueVersion(db);
      // Given an Error, toThrow compares the whole message; a plain string would also accept a
      // longer message containing it.
      await expect(importCatalogue(db, fixtureWith(pointer, value))).rejects.toThrow(
        new Error(message),
      );
      expect(await readCatalogueVersion(db)).toBe(version);
    },
  );

  test('a bad product after several batches fails the import, and nothing stays staged', async () => {
    const { db } = server.app.catalogueDb;
    const version = await readCatalogueVersion(db);
    // The bad product sits at index 11,000 of 12,001, so thousands of good ones come before it and
    // must be undone too.
    const products = [...generateProducts(12_001)].map((product, index) =>
      index === 11_000 ? { ...product, subcategory: 'no such sub-category' } : product,
    );
    const lines = products.map((product, index) => ({ product, where: `line ${index + 2}: ` }));
    await expect(importProducts(db, generatedHeader(), lines)).rejects.toThrow(
      'line 11002: names unknown sub-category "no such sub-category"',
    );
    expect(await readCatalogueVersion(db)).toBe(version);
    // Staged rows live in a table of their own, which an unchanged version says nothing about, so
    // it is checked separately. One row would be enough to fail.
    const staged = await db.selectFrom('staged_products').select('id').limit(1).execute();
    expect(staged).toEqual([]);
  });

  test('keys it does not know are ignored', async () => {
    const { db } = server.app.catalogueDb;
    const version = await readCatalogueVersion(db);
    const extra = fixtureWith('/products/0/colour', 'red');
    expect(await importCatalogue(db, extra)).toBe(fixtureCatalogue().products.length);
    // A whole import raises the version by exactly one, however many products it writes.
    expect(await readCatalogueVersion(db)).toBe(version + 1);
  });
});
