import { allProducts, expect, launch, test } from '../support/app.ts';
import { filmBarcode } from '../support/film-barcode.ts';
import { importedBarcodes } from '../support/imported-products.ts';
import { CAMERA_BARCODE } from '../support/run-settings.ts';

interface Product {
  name: string;
  barcode: unknown;
  source?: string;
  source_url?: string;
  nutrition_info: { status: string }[];
}

const markers: Record<string, string> = { Low: 'low', Normal: 'normal', High: 'high' };

test('a product imported from Open Food Facts scans to its levels and its attribution', async ({
  page,
  request,
}) => {
  const [barcode] = importedBarcodes();
  const product = (await allProducts<Product>(request)).find((p) => p.barcode === barcode)!;
  expect(product).toMatchObject({
    source: 'Open Food Facts',
    source_url: `https://world.openfoodfacts.org/product/${barcode}`,
  });
  const statuses = product.nutrition_info.map((entry) => entry.status);
  expect(new Set(statuses)).toEqual(new Set(['Low', 'Normal', 'High']));

  await filmBarcode(page, barcode);
  await launch(page);
  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  await expect(page).toHaveURL(/\/scanned-product$/, { timeout: 15_000 });
  const screen = page.locator('app-scanned-product');
  await expect(screen.locator('.product-name')).toHaveText(product.name);
  const tiles = screen.locator('app-nutrient-tile');
  await expect(tiles).toHaveCount(statuses.length);
  expect(await tiles.evaluateAll((all) => all.map((tile) => tile.dataset['marker']))).toEqual(
    statuses.map((status) => markers[status]),
  );

  const attribution = screen.locator('app-source-attribution');
  await attribution.scrollIntoViewIfNeeded();
  await expect(attribution).toBeVisible();
  await expect(attribution.locator('p')).toHaveText(
    'Product data from Open Food Facts, available under the Open Database License (ODbL).',
  );
  await expect(attribution.getByRole('link', { name: 'Open Database License' })).toHaveAttribute(
    'href',
    'https://opendatacommons.org/licenses/odbl/1-0/',
  );
  const productPage = attribution.getByRole('link', {
    name: 'See this product on Open Food Facts',
  });
  await expect(productPage).toHaveAttribute('href', product.source_url!);
  await expect(productPage).toHaveAttribute('target', '_blank');
});

test("the demo catalogue's product shows no attribution", async ({ page, request }) => {
  const demo = (await allProducts<Product>(request)).find((p) => p.barcode === CAMERA_BARCODE)!;
  expect(demo).not.toHaveProperty('source');
  await launch(page);
  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  await expect(page).toHaveURL(/\/scanned-product$/, { timeout: 15_000 });
  const screen = page.locator('app-scanned-product');
  await expect(screen.locator('.product-name')).toHaveText(demo.name);
  await expect(screen.locator('app-source-attribution')).toBeEmpty();
});
