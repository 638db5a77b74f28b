/*
 * Follows a catalogue pack from the settings page into the browser's storage and on to a scan made
 * without the catalogue's endpoints. `downloadPack` saves the pack, `scanOffline` cuts the
 * endpoints, scans and hands back the function that restores them, and `expectFromPack` compares
 * the result with a product. The first test uses the server's own pack; the later ones stub
 * replies built with the server's encoders, or write an older storage layout directly, to reach
 * updates, block splits and earlier data. After a scan, the restoring function must run before any
 * step that needs the endpoints again.
 */
import zlib from 'node:zlib';
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { countOf, decodeBlock } from '../../app/src/app/offline-pack/block-bytes.ts';
import { decodePack } from '../../app/src/app/offline-pack/pack-format.ts';
import {
  encodeIntro,
  encodeProducts,
  encodeRemoved,
  packEnd,
  type PackRow,
} from '../../server/src/pack/format.ts';
import { allProducts, expect, launch, openInApp, test } from '../support/app.ts';
import { CAMERA_BARCODE } from '../support/run-settings.ts';

interface Product {
  name: string;
  barcode: unknown;
  rating: { grade: string } | null;
  allergens: string[];
  food_type: string;
}

/** The catalogue's endpoints, and none of the app's own files or pictures. */
const ENDPOINTS = '**/api/*.php';

const MARK_NAMES: Record<string, string> = { veg: 'Veg', non_veg: 'Non-veg' };

/**
 * The day has one or two digits, but the hour and the minute need two each: 09:05 passes and 9:05
 * does not.
 */
const NOTICE =
  /^Offline: from the catalogue saved \d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d; it may be old$/;

/** The catalogue's products the scan shows, one a barcode: the last of each in catalogue order. */
async function scannable(request: APIRequestContext): Promise<Map<string, Product>> {
  const shown = new Map<string, Product>();
  for (const product of await allProducts<Product>(request)) {
    // Numbers, empty strings and codes of 15 or more digits are left out, so the map's size can be
    // compared with the product count in the settings.
    if (typeof product.barcode === 'string' && /^\d{1,14}$/.test(product.barcode)) {
      shown.set(product.barcode, product);
    }
  }
  return shown;
}

/**
 * Needs a device with nothing saved, which it checks first. It returns once "Saved" is shown and
 * leaves the page on the settings, where callers go on reading the same section.
 */
async function downloadPack(page: Page): Promise<void> {
  await launch(page);
  await openInApp(page, '/settings');
  const section = page.locator('app-settings .offline-pack');
  await expect(section.locator('.none')).toHaveText('No catalogue is saved on this device.');
  await section.getByRole('button', { name: 'Download' }).click();
  await expect(section.locator('.outcome')).toHaveText('Saved');
}

/**
 * Cuts the catalogue as no network would, on the context so that requests passing through the
 * app's service worker are cut too; the app's own files still load. Answers the mend.
 */
async function cutNetwork(page: Page): Promise<() => Promise<void>> {
  // Kept in a constant because `unroute` needs the same function to remove this handler alone; a
  // stub on the pack endpoint then stays in place.
  const cut = (route: Route) => route.abort('internetdisconnected');
  // Playwright tries the newest matching route first, so the cut wins over a stub registered
  // earlier.
  await page.context().route(ENDPOINTS, cut);
  return () => page.context().unroute(ENDPOINTS, cut);
}

/**
 * Opens the home list before the cut, so the scan is what has to manage without the endpoints. It
 * waits only for the result's address; what the screen shows is for the caller to check.
 */
async function scanOffline(page: Page): Promise<() => Promise<void>> {
  await openInApp(page, '/tabs/tab1');
  await expect(page.getByRole('button', { name: 'Scan a barcode' })).toBeVisible();
  const mend = await cutNetwork(page);
  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  await expect(page).toHaveURL(/\/scanned-product$/, { timeout: 15_000 });
  return mend;
}

/** The scan result shows `product` from the saved pack, under the offline notice. */
async function expectFromPack(page: Page, product: Product): Promise<Locator> {
  const screen = page.locator('app-scanned-product');
  await expect(screen.locator('.offline-notice p')).toHaveText(NOTICE);
  await expect(screen.locator('.product-name')).toHaveText(product.name);
  // A product without a rating must say "Not rated" instead of a grade.
  await expect(screen.locator('.grade')).toContainText(product.rating?.grade ?? 'Not rated');
  for (const allergen of product.allergens) {
    await expect(screen.locator('.allergens')).toContainText(allergen);
  }
  return screen;
}

test('a scan without a network finds the product in the catalogue saved from the settings', async ({
  page,
  request,
}, testInfo) => {
  const products = await scannable(request);
  // The catalogue must hold the barcode shown to the camera, or there is no product to compare the
  // scan with.
  const filmed = products.get(CAMERA_BARCODE)!;
  await downloadPack(page);
  const section = page.locator('app-settings .offline-pack');
  // The count is grouped as the screen writes it: 3000 reads "3,000".
  await expect(section.locator('.products')).toHaveText(products.size.toLocaleString('en-GB'));
  await expect(section.locator('.size')).toHaveText(/^\d+(\.\d)? (kB|MB)$/);
  await expect(section.locator('ion-button')).toHaveText(['Update', 'Remove']);
  await page.screenshot({ path: testInfo.outputPath('settings-saved.png') });

  const mend = await scanOffline(page);
  const screen = await expectFromPack(page, filmed);
  await expect(screen.locator('app-failure-notice')).toHaveCount(0);
  await expect(screen.getByRole('img', { name: MARK_NAMES[filmed.food_type] })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('scan-offline.png') });

  // Back online, "Try again" shows the catalogue's own reply as it always has.
  await mend();
  await screen.getByRole('button', { name: 'Try again' }).click();
  await expect(screen.locator('app-product-sections .product-name')).toHaveText(filmed.name);
  await expect(screen.locator('.offline-notice')).toHaveCount(0);
});

test('an update applies the changes since the saved version, and the removal empties it', async ({
  page,
  request,
}, testInfo) => {
  const products = await scannable(request);
  // Decoded here for its version and nutrients: the difference built below reuses this header, and
  // the app is expected to ask for changes since this version.
  const saved = decodePack(
    zlib.gunzipSync(await (await request.post('/api/offline_pack.php', { data: {} })).body()),
  );
  await downloadPack(page);
  // Any product but the filmed one will do, as the filmed one has to survive for the scan.
  const removed = [...products.keys()].find((barcode) => barcode !== CAMERA_BARCODE)!;
  const renamed: PackRow = {
    barcode: CAMERA_BARCODE,
    name: 'Renamed by the update',
    grade: 'C',
    foodType: 'veg',
    levels: saved.header.nutrients.map(() => 'High'),
    allergens: [],
  };
  const asked: unknown[] = [];
  // On the context: the app's requests may pass through its service worker.
  await page.context().route('**/api/offline_pack.php', async (route) => {
    // The difference is built on whatever version the app names: a `since` of 7 gives base 7 and
    // version 8.
    const body = route.request().postDataJSON() as { since: number };
    asked.push(body);
    const difference = Buffer.concat([
      encodeIntro({
        kind: 'difference',
        version: body.since + 1,
        base: body.since,
        header: saved.header,
      }),
      encodeProducts([renamed]),
      encodeRemoved([removed]),
      packEnd,
    ]);
    await route.fulfill({ contentType: 'application/gzip', body: zlib.gzipSync(difference) });
  });
  const section = page.locator('app-settings .offline-pack');
  await section.getByRole('button', { name: 'Update' }).click();
  // Two changes: one product renamed and one removed.
  await expect(section.locator('.outcome')).toHaveText('Updated: 2 products changed');
  await page.screenshot({ path: testInfo.outputPath('settings-updated.png') });
  // Proves that the app asked once, naming the version it had saved.
  expect(asked).toEqual([{ is_app: true, since: saved.version }]);
  // The rename replaces a product and the removal takes one away, so the count falls by one.
  await expect(section.locator('.products')).toHaveText(
    (products.size - 1).toLocaleString('en-GB'),
  );

  const mend = await scanOffline(page);
  const screen = page.locator('app-scanned-product');
  await expect(screen.locator('.product-name')).toHaveText('Renamed by the update');
  // The renamed row carries one level for each nutrient of the header, so the screen must show as
  // many.
  await expect(screen.locator('.level')).toHaveCount(saved.header.nutrients.length);

  await mend();
  await openInApp(page, '/settings');
  await section.getByRole('button', { name: 'Remove' }).click();
  // The first "Remove" only opens the question; the search is limited to the alert because its
  // confirming button has the same name.
  await page.locator('ion-alert').getByRole('button', { name: 'Remove' }).click();
  await expect(section.locator('.none')).toHaveText('No catalogue is saved on this device.');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('settings-none.png') });
  // The same scan now has no pack to fall back on, so it must end in the failure notice. The
  // endpoints stay cut, as nothing after this needs them.
  await scanOffline(page);
  await expect(screen.locator('app-failure-notice')).toContainText("Can't reach the catalogue");
  await expect(screen.locator('.offline-notice')).toHaveCount(0);
});

test('a pack saved by the version that kept blocks as arrays is still found by a scan', async ({
  page,
  request,
}) => {
  const filmed = (await scannable(request)).get(CAMERA_BARCODE)!;
  const pack = decodePack(
    zlib.gunzipSync(await (await request.post('/api/offline_pack.php', { data: {} })).body()),
  );
  // The page must be on the app's origin before the database is written, since IndexedDB is kept
  // per origin.
  await launch(page);
  const saved = {
    version: pack.version,
    header: pack.header,
    products: countOf(pack.sections),
    bytes: 1,
    savedAt: Date.now(),
  };
  // Written as that version did: its own database version, each block its columns' arrays.
  await page.evaluate(
    async ({ blocks, saved }) => {
      // Relies on the launch not having created this database: with a higher version already
      // there, opening it as version 1 would fail. The stores are created in the upgrade event,
      // which a new database fires.
      const opening = indexedDB.open('morvena-offline-pack', 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore('blocks');
        opening.result.createObjectStore('meta');
      };
      const db = await new Promise<IDBDatabase>((opened) => {
        opening.onsuccess = () => opened(opening.result);
      });
      const tx = db.transaction(['blocks', 'meta'], 'readwrite');
      // The stores have no key path, so each key is given by hand: a block goes under its first
      // barcode, the description under "pack".
      for (const block of blocks) tx.objectStore('blocks').put(block, block.barcodes[0]);
      tx.objectStore('meta').put(saved, 'pack');
      // The writes are certain only once the transaction completes.
      await new Promise((done) => (tx.oncomplete = done));
      // A connection left open would block a later upgrade of the database to a newer version.
      db.close();
    },
    { blocks: pack.sections.map(decodeBlock), saved },
  );

  await scanOffline(page);
  await expectFromPack(page, filmed);
});

/** `count` products `step` codes apart, from half of them below the filmed code plus `shift`. */
function aroundFilmed(count: number, step: number, shift: number, name: string): PackRow[] {
  // Rows come in ascending order. With a count of 4, a step of 2 and no shift, the offsets from
  // the filmed code are -4, -2, 0 and 2. The count must be even, or the offsets would fall on
  // halves. Going through `Number` drops leading zeros, so a filmed code that began with one would
  // not be matched.
  return Array.from({ length: count }, (_, index) => {
    const barcode = String(Number(CAMERA_BARCODE) + (index - count / 2) * step + shift);
    return {
      barcode,
      name: barcode === CAMERA_BARCODE ? name : `Product ${barcode}`,
      grade: 'B',
      foodType: 'veg',
      levels: [],
      allergens: [],
    };
  });
}

test('a pack of many blocks finds the filmed code, before and after an update splits its block', async ({
  page,
}) => {
  const header = { nutrients: [], allergens: [] };
  // Offsets run from -3000 to 2998 in twos, with the filmed code at index 1500. Cut at 1400, the
  // list leaves it in the second block.
  const whole = aroundFilmed(3000, 2, 0, 'Found among thousands');
  // Codes in between, after the filmed one, and the filmed one renamed.
  const added = aroundFilmed(1200, 1, 600, 'Renamed as its block was split').filter(
    (row) =>
      Number(row.barcode) % 2 !== Number(CAMERA_BARCODE) % 2 || row.barcode === CAMERA_BARCODE,
  );
  await page.context().route('**/api/offline_pack.php', async (route) => {
    // The first download sends no `since` and gets the whole pack; the update sends one and gets
    // the difference.
    const { since } = route.request().postDataJSON() as { since?: number };
    const pack =
      since === undefined
        ? [
            encodeIntro({ kind: 'whole', version: 3, base: 0, header }),
            encodeProducts(whole.slice(0, 1400)),
            encodeProducts(whole.slice(1400)),
          ]
        : [encodeIntro({ kind: 'difference', version: 4, base: 3, header }), encodeProducts(added)];
    await route.fulfill({
      contentType: 'application/gzip',
      body: zlib.gzipSync(Buffer.concat([...pack, packEnd])),
    });
  });
  await downloadPack(page);
  const section = page.locator('app-settings .offline-pack');
  await expect(section.locator('.products')).toHaveText('3,000');
  const mend = await scanOffline(page);
  const screen = page.locator('app-scanned-product');
  await expect(screen.locator('.product-name')).toHaveText('Found among thousands');

  await mend();
  await openInApp(page, '/settings');
  await section.getByRole('button', { name: 'Update' }).click();
  // `added` has offsets 0 to 1199 before the filter, which keeps the 600 odd ones and the filmed
  // code: 601 rows. The filmed code was already saved, so the total is 3000 + 601 - 1 = 3600.
  const grown = 3000 + added.length - 1;
  await expect(section.locator('.outcome')).toHaveText(`Updated: ${added.length} products changed`);
  await expect(section.locator('.products')).toHaveText(grown.toLocaleString('en-GB'));
  await scanOffline(page);
  await expect(screen.locator('.product-name')).toHaveText('Renamed as its block was split');
});
