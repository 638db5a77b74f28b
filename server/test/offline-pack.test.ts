/*
 * Runs a server on each backend, downloads the offline pack, decodes it with the app's own code
 * and compares it with what the server's endpoints say. The tests of one backend share a server, a
 * data directory and a catalogue, and they run in order: the import made by the difference test is
 * the starting point of the test on kept versions. Imports go straight to the database, after
 * which the version is read through a refresh. Files under the data directory show what was
 * written and what was kept.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { decodeBlock } from '../../app/src/app/offline-pack/block-bytes.js';
import {
  decodePack,
  levelsOf,
  marksOf,
  type DecodedPack,
} from '../../app/src/app/offline-pack/pack-format.js';
import type { CatalogueFile } from '../src/catalogue/catalogue-file.js';
import { importCatalogue } from '../src/catalogue/import.js';
import { keptVersions } from '../src/pack/offline-packs.js';
import { backends } from './support/backends.js';
import { fixtureCatalogue } from './support/fixture.js';
import { startTestServer, type TestServer } from './support/server.js';

/** The pack's sections of products, read. */
const blocksOf = (pack: DecodedPack) => pack.sections.map(decodeBlock);

/** What the pack says of one product, by barcode. */
type Said = Record<string, unknown>;

/**
 * Joins the parallel arrays of each block by index: names, marks, levels and allergens at position
 * n all belong to the barcode at position n. Levels and allergens are stored against the header's
 * lists, so a block cannot be read without its pack's header.
 */
function productsOf(pack: DecodedPack): Map<string, Said> {
  const products = new Map<string, Said>();
  for (const block of blocksOf(pack)) {
    block.barcodes.forEach((barcode, index) => {
      products.set(barcode, {
        name: block.names[index],
        ...marksOf(block.marks[index]!),
        levels: levelsOf(block.levels[index]!, pack.header.nutrients.length),
        allergens: block.allergens[index]!.map((at) => pack.header.allergens[at]),
      });
    });
  }
  return products;
}

/** The fixture with more products, so that a few changes are a small part of it. */
function catalogueOf(): CatalogueFile {
  // The 40 copies get barcodes from 3000000000000 to 3000000000273, which sort after the fixture's
  // own, so the first barcodes of the pack stay those of the fixture. The copies are shallow and
  // share nested values with the model; replace such a value rather than change it in place.
  const catalogue = fixtureCatalogue();
  const model = catalogue.products[0]!;
  const more = Array.from({ length: 40 }, (_, index) => ({
    ...model,
    name: `Crinkle Cut ${index}`,
    barcode: String(3_000_000_000_000 + index * 7),
  }));
  return { ...catalogue, products: [...catalogue.products, ...more] };
}

/** The catalogue changed: one name, one product gone, one new, the last of a shared code gone. */
function changedCatalogue(): CatalogueFile {
  const catalogue = catalogueOf();
  const products = catalogue.products.filter(
    (product) => !['Mystery Snack', 'Sunny Orange'].includes(product.name),
  );
  // The rename changes the product object itself, which the filtered array shares with the
  // catalogue built above. The new product is a copy with its own name, barcode and allergens, so
  // it must not write into the lists it shares with the original.
  const beet = products.find((product) => product.name === 'Beet Chips')!;
  beet.name = 'Beet Crisps';
  products.push({ ...beet, name: 'Pea Puffs', barcode: '2000000000022', allergens: ['Milk'] });
  return { ...catalogue, products };
}

describe.each(backends)('the offline pack on %s', (backend) => {
  let server: TestServer;
  let dataDir: string;
  // Refreshes before reading, so that the number belongs to the catalogue as last imported.
  const version = async () => (await server.app.catalogue.refresh()).version;

  const ask = (body: object) => server.post('offline_pack.php', { is_app: true, ...body });
  // The gzip is the content itself, sent as application/gzip, so the raw bytes have to be unzipped
  // here before decoding.
  async function pack(body: object = {}): Promise<DecodedPack> {
    const response = await ask(body);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/gzip');
    return decodePack(zlib.gunzipSync(response.rawPayload));
  }
  const packFiles = () =>
    fs.readdirSync(path.join(dataDir, 'packs'), { recursive: true, encoding: 'utf8' });

  beforeAll(async () => {
    // Each backend gets a fresh directory, since the tests count the files in it.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-pack-'));
    server = await startTestServer(backend, {
      env: { DATA_DIR: dataDir },
      catalogue: catalogueOf(),
    });
  });
  afterAll(async () => {
    // The server is closed first, so that nothing is still using the directory when it is removed.
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('holds what the scan of each barcode shows, in barcode order', async () => {
    const whole = await pack();
    expect(whole).toMatchObject({ kind: 'whole', version: await version(), base: 0 });
    expect(whole.header.nutrients.map(({ code }) => code)).toEqual([
      'fat',
      'saturates',
      'sugars',
      'salt',
      'sodium',
    ]);
    const barcodes = blocksOf(whole).flatMap((block) => block.barcodes);
    expect(barcodes.slice(0, 3)).toEqual(['0012345678905', '2000000000008', '2000000000015']);
    // 40 added products and three barcodes of the fixture. The fixture has more products than
    // that, but some share a barcode and the pack holds one entry for each barcode.
    expect(barcodes).toHaveLength(43);
    const products = productsOf(whole);
    for (const barcode of barcodes) {
      const reply = (await server.post('get_all_products.php', { barcode })).json();
      // Products that share a barcode come back in one list; the pack speaks for the last of them.
      const shown = reply.product_list.at(-1);
      // Levels are compared in the order of the header's nutrients, and a nutrient the product
      // does not list counts as null.
      const levels = whole.header.nutrients.map(
        ({ name }) =>
          shown.nutrition_info.find((entry: { nutri_name: string }) => entry.nutri_name === name)
            ?.status ?? null,
      );
      expect(products.get(barcode)).toEqual({
        name: shown.name,
        grade: shown.rating?.grade ?? null,
        foodType: shown.food_type,
        levels,
        allergens: shown.allergens,
      });
    }
  });

  test('is written once for a version, however many ask at once', async () => {
    const [first, second] = await Promise.all([ask({}), ask({})]);
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    const wholeFiles = () => packFiles().filter((name) => /pack-\d+\.gz$/.test(name));
    expect(wholeFiles()).toHaveLength(1);
    const file = path.join(dataDir, 'packs', wholeFiles()[0]!);
    const written = fs.statSync(file).mtimeMs;
    // An unchanged modification time shows that a later request did not write the file again.
    await ask({});
    expect(fs.statSync(file).mtimeMs).toBe(written);
  });

  test('sends what changed since the version the app holds', async () => {
    const before = await pack();
    await importCatalogue(server.app.catalogueDb.db, changedCatalogue());
    const now = await version();
    const difference = await pack({ since: before.version });
    expect(difference).toMatchObject({ kind: 'difference', version: now, base: before.version });
    // 2000000000008 lost one of the products sharing it, but another still has it, so it counts as
    // changed and not as removed. Only a barcode with no product left belongs in the removed list.
    expect(blocksOf(difference).flatMap((block) => block.barcodes)).toEqual([
      '2000000000008',
      '2000000000015',
      '2000000000022',
    ]);
    expect(difference.removed).toEqual(['0012345678905']);

    // Does what a holder of the old pack has to do: drop the removed barcodes, then write the
    // changed ones over the rest. The result must equal a whole pack of the new version.
    const updated = productsOf(before);
    for (const barcode of difference.removed) updated.delete(barcode);
    for (const [barcode, said] of productsOf(difference)) updated.set(barcode, said);
    expect(updated).toEqual(productsOf(await pack()));
    expect(productsOf(await pack()).get('2000000000008')).toMatchObject({ name: 'Choc Cookie' });

    // Asking from the current version gives an empty difference, not the whole pack again.
    const unchanged = await pack({ since: now });
    expect(unchanged).toMatchObject({ kind: 'difference', version: now, base: now, removed: [] });
    expect(unchanged.sections).toEqual([]);
  });

  test('keeps the last versions only, and sends an older one the whole pack', async () => {
    const first = (await pack()).version;
    // The previous test left the changed catalogue in place, so round 0 goes back to the unchanged
    // one and each import differs from the one before. After keptVersions imports, the version
    // noted in first is one too old to be kept. Each round also asks for a pack, so that every
    // version is served at least once.
    for (let round = 0; round < keptVersions; round++) {
      await importCatalogue(
        server.app.catalogueDb.db,
        round % 2 === 0 ? catalogueOf() : changedCatalogue(),
      );
      const now = await version();
      expect((await pack()).version).toBe(now);
    }
    expect(packFiles().filter((name) => name.endsWith('.bin'))).toHaveLength(keptVersions);
    expect(await pack({ since: first })).toMatchObject({ kind: 'whole', version: await version() });
    expect(await pack({ since: (await version()) - 1 })).toMatchObject({ kind: 'difference' });
  });

  test.each<[string, object, number, RegExp]>([
    ['a negative version', { since: -1 }, 400, /since/],
    ['a fractional version', { since: 1.5 }, 400, /since/],
    ['a version as text', { since: '3' }, 400, /since/],
    ['a version the catalogue never had', { since: 10_000 }, 400, /no version 10000/],
    ['a body that is not an object', [], 400, /object/],
  ])('refuses %s with a clear error', async (_case, body, status, message) => {
    // Posts without the ask helper, which would spread the empty array into an object and so turn
    // the last case into a valid request.
    const response = await server.post('offline_pack.php', body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, message: expect.stringMatching(message) });
  });

  test('takes POST only', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/offline_pack.php' });
    expect(response.statusCode).toBe(405);
    expect(response.json().success).toBe(false);
  });
});
