/*
 * Runs imports of an Open Food Facts export into test databases and checks what ends up in the
 * catalogue, its replies and its version number. The first suite is a sequence on one server: dry
 * run, import, the same export again, then a newer and an older record, each test building on the
 * state the one before left. Further suites cover name ranks under crowding, narrowing by country,
 * waiting for the write turn, the command line, and an import killed and resumed. The last two
 * start child processes that reach the test database through its environment variables.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { importCatalogue } from '../src/catalogue/import.js';
import { importOff, positionSetting } from '../src/catalogue/off-import.js';
import { nameCollator } from '../src/catalogue/name-order.js';
import { takenOf } from '../src/catalogue/off-counts.js';
import { readCatalogueVersion, readSetting } from '../src/catalogue/version.js';
import { loadConfig } from '../src/config.js';
import { inWriteTurn } from '../src/db/write-turn.js';
import {
  backends,
  createTestDatabase,
  type Backend,
  type TestDatabase,
} from './support/backends.js';
import { fixtureCatalogue } from './support/fixture.js';
import { generatedRecord } from './fixtures/off/generated-records.js';
import { publicUrl, startTestServer, type TestServer } from './support/server.js';

const exportFile = path.join(import.meta.dirname, 'fixtures/off/products.jsonl');
const exportLines = fs.readFileSync(exportFile, 'utf8').split('\n');

/** The export's lines as records, where they are JSON objects. */
const exportRecords = exportLines.flatMap((text) => {
  // Broken lines and an empty last line throw in JSON.parse and are dropped; arrays and bare
  // values parse but are dropped as well.
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? [value as Record<string, unknown>]
      : [];
  } catch {
    return [];
  }
});

const soupLinks = 'https://images.openfoodfacts.org/images/products/003/600/024/1457';
const offPage = (barcode: string) => `https://world.openfoodfacts.org/product/${barcode}`;
/**
 * A matcher in place of a fixed address: the last part may be any 64 hex digits, as long as it
 * lies under the server's media path.
 */
const blankPicture = expect.stringMatching(new RegExp(`^${publicUrl}/media/[0-9a-f]{64}$`));

/** What the app reads of imported products, field by field: ids aside, the whole record. */
const expected = [
  {
    barcode: '0036000241457',
    name: 'Condensed tomato soup',
    type: 'Soups and stocks',
    categories: 'Pantry',
    food_type: 'unknown',
    img_src: `${soupLinks}/front_en.3.400.jpg`,
    nutri_img: `${soupLinks}/nutrition_en.5.400.jpg`,
    manufacturer: 'Campfield',
    additives: [],
    allergens: [],
    nutrition_info: [
      { id: 1, nutri_name: 'Energy', amount: 33, unit: 'kcal', status: 'Normal' },
      { id: 2, nutri_name: 'Fat', amount: 0, unit: 'gram', status: 'Low' },
      { id: 5, nutri_name: 'Sugars', amount: 4.1, unit: 'gram', status: 'Low' },
      { id: 8, nutri_name: 'Salt', amount: 0.9, unit: 'gram', status: 'Normal' },
      // The export's sodium is in grams, though the catalogue's own unit for it is mg.
      { id: 9, nutri_name: 'Sodium', amount: 0.36, unit: 'gram', status: 'Normal' },
    ],
    ingredient: [],
    filter_key: 'null',
    rating: null,
    source: 'Open Food Facts',
    source_url: offPage('0036000241457'),
    nutriscore_grade: 'c',
  },
  {
    barcode: '8901234567890',
    name: 'Паста томатная «Домашняя»',
    type: 'Other',
    categories: 'Other',
    food_type: 'non_veg',
    img_src: blankPicture,
    nutri_img: 'null',
    manufacturer: 'Кубань',
    additives: [],
    allergens: [],
    nutrition_info: [{ id: 1, nutri_name: 'Energy', amount: 82, unit: 'kcal', status: 'Normal' }],
    ingredient: [],
    filter_key: 'null',
    rating: null,
    source: 'Open Food Facts',
    source_url: offPage('8901234567890'),
  },
  {
    // Marked both vegetarian and not: neither list.
    barcode: '8901000000019',
    name: 'गाय का घी',
    food_type: 'unknown',
  },
  {
    // Two lines share the barcode: the last wins, under the tree's own Drinks.
    barcode: '4000000000075',
    name: 'Orange juice, second listing',
    type: 'Juices and smoothies',
    categories: 'Drinks',
  },
];

/**
 * Writes one JSON record per line into a new temporary directory, so two exports made in one test
 * do not overwrite each other.
 */
function writeExport(lines: Record<string, unknown>[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-off-'));
  const file = path.join(dir, 'export.jsonl');
  fs.writeFileSync(file, lines.map((line) => JSON.stringify(line)).join('\n'));
  return file;
}

/**
 * Base for the changed copies below. They keep its barcode, which ties them to the product already
 * imported.
 */
const soup = exportRecords.find((record) => record.code === '0036000241457')!;

/**
 * Each backend runs twice, once with the default options and once with a `wholeFrom` of 1, which
 * has the import written whole. The `as const` keeps the entries as tuples, so that describe.each
 * can type its arguments.
 */
const modes = backends.flatMap(
  (backend) =>
    [
      [backend, 'in batches', {}],
      [backend, 'whole', { wholeFrom: 1 }],
    ] as const,
);

describe.each(modes)('importing an Open Food Facts export on %s, %s', (backend, _mode, how) => {
  let server: TestServer;
  const db = () => server.app.catalogueDb.db;
  beforeAll(async () => {
    server = await startTestServer(backend);
  });
  afterAll(async () => server.close());

  // Refreshes first, because importOff writes straight to the database and the running server has
  // to take up the result. The body is passed on, so a barcode or search can narrow the reply.
  async function products(body: Record<string, unknown> = {}) {
    await server.app.catalogue.refresh();
    const reply = await server.post('get_all_products.php', body);
    return JSON.parse(reply.body).product_list as Record<string, unknown>[];
  }

  it('writes nothing on a dry run, yet tells what it would do', async () => {
    const version = await readCatalogueVersion(db());
    const before = await server.post('get_product_list.php', {});
    // The counts are worked out as for a real import, while the version, the products and the
    // category tree, compared as raw text, must stay as they were.
    const counts = await importOff(db(), exportFile, { dryRun: true });
    expect(counts.added).toBeGreaterThan(300);
    expect(await readCatalogueVersion(db())).toBe(version);
    expect(await products({ barcode: '0036000241457' })).toEqual([]);
    expect((await server.post('get_product_list.php', {})).body).toBe(before.body);
  });

  it('adds the products as the app reads them, and says what it skipped and why', async () => {
    const own = await products();
    const version = await readCatalogueVersion(db());
    const counts = await importOff(db(), exportFile, how);
    // One import raises the version by one, however many batches it took.
    expect(await readCatalogueVersion(db())).toBe(version + 1);
    // Together with the other counts this accounts for the whole file: 8 skipped, 1 repeated
    // barcode, 1 kept from another source and the 315 added that the resume test expects make 325
    // lines.
    expect(counts.skipped).toEqual({
      'no-barcode': 2,
      'barcode-form': 1,
      'check-digit': 1,
      'no-name': 1,
      'no-nutrition': 1,
      'bad-line': 2,
    });
    expect(counts.badLines.map(({ line }) => line)).toEqual([21, 22]);
    expect(counts.duplicates).toBe(1);
    // One generated product has the barcode of one of the catalogue's own.
    expect(counts.keptOtherSource).toBe(1);
    const ownIds = new Set(own.map((product) => product.id));
    // The catalogue's own products are compared as full records and in their order, so an import
    // that changed or reshuffled them fails here.
    expect((await products()).filter((product) => ownIds.has(product.id))).toEqual(own);
    for (const fields of expected) {
      const found = await products({ barcode: fields.barcode });
      expect(found).toHaveLength(1);
      expect(found[0]).toMatchObject(fields);
      // A product given whole has no key beyond these but its ids.
      if ('source' in fields) {
        // toMatchObject lets extra keys pass, so the complete entries are checked for them here.
        // The second entry has no nutriscore_grade, which means the key must be missing from the
        // reply, not null.
        expect(Object.keys(found[0]!).filter((key) => !(key in fields))).toEqual(['id', 'cat_id']);
      }
    }
    const tree = JSON.parse((await server.post('get_product_list.php', {})).body).cate_list;
    const names = tree.map((category: { type: string }) => category.type);
    expect(names.slice(0, 3)).toEqual(['All', 'Snacks', 'Drinks']);
    // The export's drinks must join the category of that name which the tree already has, while
    // Pantry is new and comes after the first three.
    expect(names.filter((name: string) => name === 'Drinks')).toHaveLength(1);
    expect(names).toContain('Pantry');
    expect(
      (await products({ search: 'condensed tomato' })).map((product) => product.barcode),
    ).toEqual(['0036000241457']);
  });

  it('changes nothing when the same export comes again', async () => {
    const version = await readCatalogueVersion(db());
    const before = await products();
    const counts = await importOff(db(), exportFile);
    // The taken products include the one left to its other source, so all the rest must count as
    // unchanged.
    expect(counts.unchanged).toBe(takenOf(counts) - counts.keptOtherSource);
    expect(await readCatalogueVersion(db())).toBe(version);
    expect(await products()).toEqual(before);
  });

  it('updates from a newer record, and keeps a product changed here since', async () => {
    const newer = writeExport([
      { ...soup, product_name: 'Tomato soup, new recipe', last_modified_t: 1_800_000_000 },
    ]);
    expect(await importOff(db(), newer)).toMatchObject({ updated: 1 });
    const [updated] = await products({ barcode: '0036000241457' });
    expect(updated).toMatchObject({ name: 'Tomato soup, new recipe', nutriscore_grade: 'c' });
    // Older than the record just stored, 1,700,000,000 against 1,800,000,000, so the stored
    // product is kept. The two imports must run in this order for the second to be refused.
    const older = writeExport([
      { ...soup, product_name: 'Tomato soup, old recipe', last_modified_t: 1_700_000_000 },
    ]);
    expect(await importOff(db(), older)).toMatchObject({ keptNewer: 1, updated: 0 });
    expect(await products({ barcode: '0036000241457' })).toEqual([updated]);
  });
});

describe.each(backends)('an import written whole on %s', (backend: Backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(backend, { catalogue: null });
  });
  afterAll(async () => server.close());

  // The first batch leaves room for one rank gap between "Item 5 99" and "Item 7"; each batch
  // after falls there, below the one before, and leaves it a hundredth of the room, until the
  // ranks about that place must be spread out.
  it('ranks every name in order where batch after batch crowds one place', async () => {
    // Serials 0 to 99 give 'Item 5 0' to 'Item 5 99', and 100 gives 'Item 7'. Serial 101 opens
    // batch 1 with 'Item 6 999 0', and serial 202 opens batch 2 with 'Item 6 998 0', which sorts
    // lower when digits compare as numbers. Each batch therefore lands between 'Item 5 99' and the
    // batch before it.
    const perBatch = 101;
    const nameOf = (serial: number) => {
      const batch = Math.floor(serial / perBatch);
      const place = serial % perBatch;
      if (batch > 0) return `Item 6 ${1000 - batch} ${place}`;
      return place < perBatch - 1 ? `Item 5 ${place}` : 'Item 7';
    };
    const records = Array.from({ length: 12 * perBatch }, (_, serial) => ({
      ...generatedRecord(serial),
      product_name: nameOf(serial),
    }));
    const { db } = server.app.catalogueDb;
    // The batch size must equal perBatch, or the names would not arrive in the groups that nameOf
    // lays out.
    const counts = await importOff(db, writeExport(records), {
      wholeFrom: 1,
      batchSize: perBatch,
    });
    expect(counts.added).toBe(records.length);
    const ranked = await db
      .selectFrom('products')
      .select(['name', 'name_rank'])
      .orderBy('name_rank')
      .execute();
    const names = ranked.map((row) => row.name);
    // The names read in rank order are sorted again with the catalogue's own collator, so a rank
    // out of place shows as a difference. The set below then makes sure that no two of the 1,212
    // products share a rank.
    expect(names).toEqual([...names].sort(nameCollator.compare));
    expect(new Set(ranked.map((row) => row.name_rank)).size).toBe(records.length);
  });
});

describe.each(backends)('an import narrowed on %s', (backend: Backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(backend, { catalogue: null });
  });
  afterAll(async () => server.close());

  it('takes the products of one country, up to the limit, into an empty catalogue', async () => {
    const counts = await importOff(server.app.catalogueDb.db, exportFile, {
      country: 'en:india',
      limit: 2,
    });
    // Two products are added although others were skipped, so records of other countries do not
    // use up the limit.
    expect(counts).toMatchObject({ added: 2, skipped: { 'other-country': expect.any(Number) } });
    await server.app.catalogue.refresh();
    const reply = await server.post('get_all_products.php', {});
    const barcodes = JSON.parse(reply.body).product_list.map((p: { barcode: string }) => p.barcode);
    // Sorted before comparing, as the reply comes in an order of its own that is not by barcode.
    expect(barcodes.sort()).toEqual(['8901000000019', '8901234567890']);
  });
});

describe.each(backends)("an import beside the server's own writers on %s", (backend: Backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(backend, { catalogue: null });
  });
  afterAll(async () => server.close());

  // Each writer reads the highest product id before it adds one: two at once took the same.
  it('writes its batches only in its turn', async () => {
    const { db } = server.app.catalogueDb;
    let importing: Promise<unknown> | undefined;
    // Holds the write turn while the import starts. The import must not be awaited inside: it
    // waits for this turn to end, and the turn would then wait for the import.
    const productsMeanwhile = await inWriteTurn(db, 1000, async (trx) => {
      importing = importOff(db, exportFile, { limit: 2 });
      // Half a second gives the import time to get as far as writing; if it did not wait for its
      // turn, the count below could rise above 0.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const row = await trx
        .selectFrom('products')
        .select(trx.fn.countAll().as('n'))
        .executeTakeFirst();
      // Depending on the driver the count may come back as a string, a number or a bigint.
      return Number(row!.n);
    });
    expect(productsMeanwhile).toBe(0);
    // With the turn over, the same import must go on and finish by itself.
    expect(await importing).toMatchObject({ added: 2 });
  });
});

function runScript(script: string, args: string[], env: Record<string, string>) {
  // Relative script paths are resolved against cwd, the directory of this test, and tsx lets Node
  // run TypeScript directly.
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: import.meta.dirname,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  return new Promise<number | string>((resolve) => {
    // A process ended by a signal has a null code, so the signal's name is returned, such as
    // 'SIGKILL'. An exit code of 0 is kept, since ?? passes over null and undefined alone.
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown'));
  });
}

/** Runs `main.ts` with these arguments on the database of `env`, its output kept. */
function runMain(args: string[], env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', '../src/main.ts', ...args], {
    cwd: import.meta.dirname,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    // Waits for 'close', not 'exit': a process that has exited may still have output in its pipes,
    // and 'close' comes after the streams have ended.
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('the import-off command', () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
  });
  afterAll(async () => database.drop());

  it('prints its progress as plain lines off a terminal, then the summary', async () => {
    const { code, stdout, stderr } = await runMain(['import-off', exportFile], database.env);
    expect(code).toBe(0);
    // Progress is expected on stderr and the summary on stdout. Both are pipes here, not a
    // terminal, which is why the progress comes as plain lines.
    expect(stderr).toMatch(/^lines 325\/325 {2}products 3\d\d .* lines\/s/m);
    expect(stdout).toContain('Imported 325 lines in ');
    expect(stdout).toMatch(/added 3\d\d, updated 0, unchanged 0/);
    expect(stdout).toContain('line 21: ');
  });

  it.each([
    ['no file', ['import-off'], 'Usage: main.ts import-off FILE'],
    ['a limit not a number', ['import-off', exportFile, '--limit', 'ten'], '--limit must be'],
    [
      'an unknown option',
      ['import-off', exportFile, '--colour', 'red'],
      "Unknown option '--colour'",
    ],
  ])('refuses %s with a clear message', async (_case, args, message) => {
    const { code, stderr } = await runMain(args, database.env);
    expect(code).not.toBe(0);
    expect(stderr).toContain(message);
  });
});

describe.each(backends)('an import killed half-way on %s', (backend: Backend) => {
  let database: TestDatabase;
  let app: Awaited<ReturnType<typeof buildServer>>;
  beforeAll(async () => {
    database = await createTestDatabase(backend);
    // The app and the child process work on one database through the same variables, so the app's
    // connection can read what a killed import left behind.
    const config = loadConfig({ PUBLIC_URL: publicUrl, STATIC_DIR: '/none', ...database.env });
    app = await buildServer(config, { logger: pino({ level: 'silent' }) });
    await importCatalogue(app.catalogueDb.db, fixtureCatalogue());
  });
  afterAll(async () => {
    // The app is closed before its database is dropped, so that it no longer uses it.
    await app.close();
    await database.drop();
  });

  it('written whole, leaves the catalogue as it was', async () => {
    const { db } = app.catalogueDb;
    const version = await readCatalogueVersion(db);
    const before = await db.selectFrom('products').select(['id', 'name_rank']).execute();
    // SIGKILL cannot be caught, so no clean-up code ran in the child, and what remains is what the
    // database had committed. An import written whole must have committed nothing: same products
    // and ranks, no stored position, same version.
    expect(await runScript('support/import-off-and-die.ts', [exportFile, '1'], database.env)).toBe(
      'SIGKILL',
    );
    expect(await db.selectFrom('products').select(['id', 'name_rank']).execute()).toEqual(before);
    expect(await readSetting(db, positionSetting)).toBeUndefined();
    expect(await readCatalogueVersion(db)).toBe(version);
  });

  it('leaves its committed batches whole, and carries on from the last with resume', async () => {
    const { db } = app.catalogueDb;
    const version = await readCatalogueVersion(db);
    expect(await runScript('support/import-off-and-die.ts', [exportFile], database.env)).toBe(
      'SIGKILL',
    );
    const written = await db
      .selectFrom('products')
      .select('id')
      .where('source', '=', 'Open Food Facts')
      .execute();
    // The stored position is JSON that carries the counts so far. 100 products were taken by then,
    // and the rows from this source must be as many as the counts call added.
    const stopped = JSON.parse((await readSetting(db, positionSetting))!);
    expect(takenOf(stopped.counts)).toBe(100);
    expect(written).toHaveLength(stopped.counts.added);
    // Looks for products committed without their nutrition. The distinct ids must be as many as
    // the products written, so a batch cannot have been stored in part.
    const withEnergy = await db
      .selectFrom('product_nutrition')
      .select('product_id')
      .distinct()
      .where(
        'product_id',
        'in',
        written.map(({ id }) => id),
      )
      .execute();
    expect(withEnergy).toHaveLength(written.length);
    // Committed batches alone do not raise the version; it goes up by one when the resumed run
    // finishes.
    expect(await readCatalogueVersion(db)).toBe(version);

    const counts = await importOff(db, exportFile, { resume: true, batchSize: 50 });
    // The resumed run carries on the stored counts, so 315 includes the products added before the
    // kill.
    expect(counts.added).toBe(315);
    expect(await readCatalogueVersion(db)).toBe(version + 1);
    expect(await readSetting(db, positionSetting)).toBeUndefined();
    // No product may lack its place in the name order, whether it was added before the kill or
    // after it.
    const unranked = await db
      .selectFrom('products')
      .select('id')
      .where('name_rank', 'is', null)
      .execute();
    expect(unranked).toEqual([]);
    // The finished run cleared its position, so another resume is refused instead of starting the
    // import over.
    await expect(importOff(db, exportFile, { resume: true })).rejects.toThrow(
      'No import of an export is left to resume',
    );
  });
});
