/*
 * Exports one server's catalogue to a file, imports it into a second server and compares their
 * replies. The original holds the fixture plus two added products, one of which is withdrawn
 * before the export. Database changes made behind a server's back become visible through refresh,
 * so each test calls it before asking for replies. The second test reuses the file and the copy
 * that the first one leaves behind, so the order of the two matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProductFile } from '../src/catalogue/catalogue-file.js';
import { exportCatalogue } from '../src/catalogue/export.js';
import { bumpCatalogueVersion } from '../src/catalogue/version.js';
import { importProducts } from '../src/catalogue/import.js';
import { readCatalogueLines } from '../src/catalogue/catalogue-lines.js';
import { backends, type Backend } from './support/backends.js';
import { fixtureCatalogue } from './support/fixture.js';
import { startTestServer, type TestServer } from './support/server.js';

/** A product as an import from another source writes it: links, its source, every extra key. */
const linked: ProductFile = {
  name: 'Linked lentil soup',
  manufacturer: 'Elsewhere',
  barcode: '4006381333931',
  food_type: 'unknown',
  per: '100ml',
  subcategory: 'orange',
  front: { url: 'https://images.example.org/front.jpg' },
  label: { url: 'https://images.example.org/label.jpg' },
  nutrition: [
    { nutrient: 'energy', amount: 52 },
    { nutrient: 'sodium', amount: 0.3, unit: 'gram', level: 'High' },
  ],
  additives: ['E330'],
  allergens: ['Milk'],
  ingredients: [
    { name: 'Lentils', amount: 40, unit: '%' },
    { name: 'Water', amount: 'some', unit: '' },
  ],
  fruit_veg_percent: 40,
  kind: 'general_food',
  source: 'Open Food Facts',
  source_url: 'https://world.openfoodfacts.org/product/4006381333931',
  nutriscore_grade: 'b',
  last_modified: 1_766_620_800,
};

/** Every request whose reply the app reads, each list whole. */
const requests: [string, object][] = [
  ['get_product_list.php', {}],
  ['get_product_type.php', {}],
  ['get_additives.php', {}],
  ['get_allergens.php', {}],
  ['get_subcategories.php', { id: '4' }],
  ['get_all_products.php', {}],
  ['get_all_products.php', { search: 'soup' }],
  ['get_products.php', { cate_type: '2' }],
  ['cate_filter.php', { data: 'lessfat', cate_id: '1' }],
  ['filterbased_product.php', { data: 'rating' }],
  ['rate_based.php', {}],
];

describe.each(backends)('a catalogue exported and imported again on %s', (backend: Backend) => {
  let original: TestServer;
  let copy: TestServer;
  // The body of describe.each runs once per backend, so each backend gets a folder and a file of
  // its own.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-export-'));
  const file = path.join(folder, 'catalogue.jsonl');
  beforeAll(async () => {
    const catalogue = fixtureCatalogue();
    // The last product is withdrawn before the export, so the others keep their ids.
    catalogue.products.push(linked, {
      ...linked,
      name: 'Withdrawn soup',
      barcode: '4006381333948',
    });
    original = await startTestServer(backend, { catalogue });
    // The copy is started without the fixture, so the products it serves later come from the
    // exported file.
    copy = await startTestServer(backend, { catalogue: null });
  });
  afterAll(async () => {
    await Promise.all([original.close(), copy.close()]);
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('gives the same replies, byte for byte, a withdrawn product left out of both', async () => {
    const db = original.app.catalogueDb.db;
    // max(id) picks 'Withdrawn soup', the product pushed last.
    await sql`insert into withdrawn_products (product_id) select max(id) from products`.execute(db);
    // The row above was written by plain SQL, so the version is raised and the catalogue refreshed
    // by hand before the replies are compared.
    await bumpCatalogueVersion(db);
    await original.app.catalogue.refresh();
    const count = await exportCatalogue(db, file);
    // The fixture's products plus the linked one; the withdrawn product is not counted.
    expect(count).toBe(fixtureCatalogue().products.length + 1);
    const lines = await readCatalogueLines(file);
    await importProducts(copy.app.catalogueDb.db, lines.header, lines.products);
    await copy.app.catalogue.refresh();
    for (const [endpoint, body] of requests) {
      const [before, after] = await Promise.all([
        original.post(endpoint, body),
        copy.post(endpoint, body),
      ]);
      // Checked first, since two identical error replies would pass the comparison below.
      expect(before.statusCode, endpoint).toBe(200);
      // The raw text is compared, not parsed JSON, so a changed key order or number format fails
      // as well.
      expect(after.body, `${endpoint} ${JSON.stringify(body)}`).toBe(before.body);
    }
    // Equal replies could both lack a field, so the linked product's own values are checked once
    // against what was put in.
    const linkedReply = JSON.parse(
      (await copy.post('get_all_products.php', { barcode: linked.barcode })).body,
    );
    expect(linkedReply.product_list[0]).toMatchObject({
      img_src: 'https://images.example.org/front.jpg',
      source: 'Open Food Facts',
      nutriscore_grade: 'b',
    });
  });

  it("leaves no product of the file withdrawn by the replaced catalogue's withdrawals", async () => {
    const db = copy.app.catalogueDb.db;
    const [{ id }] = await db.selectFrom('products').select('id').orderBy('id').limit(1).execute();
    // Withdraws the product with the lowest id, then imports the same file again. If this row
    // outlived the import, the new product with that id would be hidden although the file contains
    // it.
    await sql`insert into withdrawn_products (product_id) values (${id})`.execute(db);
    const lines = await readCatalogueLines(file);
    await importProducts(db, lines.header, lines.products);
    await copy.app.catalogue.refresh();
    const all = JSON.parse((await copy.post('get_all_products.php', {})).body);
    // Replies carry ids as strings, so the database's id is converted before it is looked up.
    expect(all.product_list.map((product: { id: string }) => product.id)).toContain(String(id));
  });
});
