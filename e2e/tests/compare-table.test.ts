/*
 * Follows a comparison that starts from a scanned product, through the table, the list of cards
 * and back to the scan result. What each view should show is worked out from the catalogue the API
 * returns: the products that share the scanned one's cat_id, and the nutrients found among them.
 * The steps share one page, so each relies on the view the previous one left open.
 */
import { allProducts, expect, launch, test } from '../support/app.ts';
import { CAMERA_BARCODE } from '../support/run-settings.ts';

interface Product {
  id: string;
  cat_id: string;
  name: string;
  barcode: string;
  nutrition_info: { id: number; nutri_name: string }[];
}

test('"Compare" on a scanned product tables its sub-category, and lists it as cards', async ({
  page,
  request,
}) => {
  const products = await allProducts<Product>(request);
  const chosen = products.find((p) => p.barcode === CAMERA_BARCODE)!;
  const family = products.filter((p) => p.cat_id === chosen.cat_id);
  // The set is a union: a nutrient that just one product has still gets a column. Products with
  // ids 1, 2 and 2, 3 give three nutrient columns, and four headers with "Products".
  const nutrientIds = new Set(family.flatMap((p) => p.nutrition_info.map((entry) => entry.id)));
  expect(family.length).toBeGreaterThan(1);

  await launch(page);
  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  await expect(page.locator('.product-name')).toHaveText(chosen.name, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Compare' }).click();
  await expect(page).toHaveURL(/\/compare$/);
  const screen = page.locator('app-compare');
  await expect(screen.locator('app-title-bar')).toHaveText('Compare');

  const rowNames = screen.locator('.compare-table tbody th');
  await expect(rowNames).toHaveText(family.map((p) => p.name));
  const headers = screen.locator('.compare-table thead th');
  await expect(headers).toHaveCount(1 + nutrientIds.size);
  await expect(headers.first()).toHaveText('Products');
  await expect(screen.locator('.compare-table tbody tr').first().locator('td')).toHaveCount(
    nutrientIds.size,
  );

  // The nutrients scroll sideways beneath the names, which stay at the left edge.
  const table = screen.locator('.table-scroll');
  // Both positions are taken before scrolling, so that the name's can be compared exactly and the
  // cell's as a distance.
  const nameBefore = await rowNames.first().boundingBox();
  const cellBefore = await screen.locator('.compare-table td').first().boundingBox();
  // The browser limits scrollLeft to what the table can scroll, so the cell may move less than
  // 160; the check asks for more than 100.
  await table.evaluate((element) => (element.scrollLeft = 160));
  const firstCellX = async () =>
    (await screen.locator('.compare-table td').first().boundingBox())!.x;
  await expect.poll(firstCellX).toBeLessThan(cellBefore!.x - 100);
  expect((await rowNames.first().boundingBox())!.x).toBe(nameBefore!.x);

  await screen.locator('ion-segment-button', { hasText: 'List' }).click();
  await expect(screen.locator('app-compared-facts h1')).toHaveText(chosen.name);
  const cards = screen.locator('app-similar-card');
  // Comparing by reference works because family and chosen come from the same products array. The
  // scanned product is shown above the cards, not among them.
  await expect(cards.locator('.title')).toHaveText(
    family.filter((p) => p !== chosen).map((p) => p.name),
  );
  const carousel = (await screen.locator('.carousel').boundingBox())!;
  const first = (await cards.nth(0).boundingBox())!;
  const second = (await cards.nth(1).boundingBox())!;
  expect(second.x - (first.x + first.width)).toBeCloseTo(10, 0);
  // 1.2 card widths and one gap of 10 fill the carousel less 32, so part of the next card shows. A
  // carousel 390 wide gives (390 - 32 - 10) / 1.2 = 290 for a card.
  expect(first.width * 1.2 + 10).toBeCloseTo(carousel.width - 32, 0);

  await screen.locator('ion-segment-button', { hasText: 'Table' }).click();
  await expect(rowNames).toHaveText(family.map((p) => p.name));

  // Back on the scan result the lookup runs again and shows the same product, once.
  const lookup = page.waitForResponse((r) => r.url().endsWith('/api/get_all_products.php'));
  await screen.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/scanned-product$/);
  await lookup;
  // With a one-element array, a second product name on the screen fails the check.
  await expect(page.locator('app-scanned-product .product-name')).toHaveText([chosen.name]);
});
