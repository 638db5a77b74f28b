/*
 * These browser tests scan a barcode and check the screen that follows in three cases: a known
 * product, the same product when the catalogue gives no reply, and a code that no product has.
 * Expected names and statuses are read from the catalogue through allProducts, so they follow its
 * data. The scan helper launches the app and waits for the result's address, which is why a film
 * for the camera has to be set up before it is called.
 */
import type { Page } from '@playwright/test';
import { allProducts, expect, launch, test } from '../support/app.ts';
import { cutCatalogue } from '../support/catalogue-cut.ts';
import { checkDigit } from '../support/ean13.ts';
import { filmBarcode } from '../support/film-barcode.ts';
import { CAMERA_BARCODE } from '../support/run-settings.ts';

interface Product {
  name: string;
  /**
   * The type is left open. The lookups compare with ===, so a number of the same digits would not
   * match, while the unknown-code test turns each value into a string first.
   */
  barcode: unknown;
  nutrition_info: { status: string }[];
}

const screen = (page: Page) => page.locator('app-scanned-product');

async function scan(page: Page): Promise<void> {
  await launch(page);
  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  // The address changes after the camera has opened and a code has been decoded, so this wait is
  // given 15 seconds.
  await expect(page).toHaveURL(/\/scanned-product$/, { timeout: 15_000 });
}

test.describe('scan result', () => {
  test("the camera's code shows its product with green, orange and red tiles, arrows and words", async ({
    page,
    request,
  }) => {
    const products = await allProducts<Product>(request);
    const product = products.find((p) => p.barcode === CAMERA_BARCODE)!;
    const statuses = product.nutrition_info.map((entry) => entry.status);
    // The product must have all three levels, or the loop below would look for a tile that does
    // not exist. Repeated levels are accepted.
    expect(statuses).toEqual(expect.arrayContaining(['Low', 'Normal', 'High']));

    await scan(page);
    await expect(screen(page).locator('app-title-bar')).toHaveText('Product Details');
    await expect(screen(page).locator('.product-name')).toHaveText(product.name);
    await expect(screen(page).locator('.veg-mark')).toHaveCount(0);
    await expect(
      screen(page).getByText('Approximate values as per the manufacture label*'),
    ).toHaveCount(0);
    await expect(screen(page).getByText('Sorry!,No matches', { exact: false })).toHaveCount(0);

    const tiles = screen(page).locator('app-nutrient-tile');
    await expect(tiles).toHaveCount(statuses.length);
    for (const [marker, colour, highlight, arrow] of [
      ['low', 'rgb(46, 125, 50)', 'rgb(239, 250, 240)', 'down_arrow.svg'],
      ['normal', 'rgb(173, 86, 0)', 'rgb(255, 246, 234)', 'normal_arrow.svg'],
      ['high', 'rgb(198, 40, 40)', 'rgb(253, 240, 240)', 'up_arrow.svg'],
    ]) {
      // Several nutrients may share a level, so the first tile of each stands for the rest.
      const tile = page.locator(`app-nutrient-tile[data-marker="${marker}"]`).first();
      await expect(tile).toHaveCSS('background-color', colour);
      await expect(tile.locator('.amount')).toHaveCSS('background-color', highlight);
      await expect(tile.locator('img.arrow')).toHaveAttribute('src', new RegExp(`${arrow}$`));
      await expect(tile.locator('.level')).toHaveText(marker);
      // An image that failed to load has a natural width of 0, which a correct src would not
      // reveal.
      expect(
        await tile.locator('img.arrow').evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeGreaterThan(0);
    }
  });

  test('a code scanned before shows its saved product when no reply comes, marked as saved', async ({
    page,
    request,
  }) => {
    const products = await allProducts<Product>(request);
    const product = products.find((p) => p.barcode === CAMERA_BARCODE)!;
    await scan(page);
    await expect(screen(page).locator('.product-name')).toHaveText(product.name);
    await expect(screen(page).locator('app-offline-mark')).toHaveCount(0);

    // The cut follows a complete scan, so that there is a saved product to fall back on.
    await cutCatalogue(page, 'offline');
    await page.locator('app-scanned-product ion-back-button').click();
    // The button is pressed directly here, because the scan helper would launch the app again.
    await page.getByRole('button', { name: 'Scan a barcode' }).click();
    await expect(screen(page).locator('.product-name')).toHaveText(product.name);
    await expect(screen(page).locator('app-offline-mark')).toHaveText(/^Offline: saved /);
  });

  test('an unknown code offers the proposal, and "Yes" opens it', async ({ page, request }) => {
    const known = new Set((await allProducts<Product>(request)).map((p) => String(p.barcode)));
    // By the EAN-13 rule the weighted sum is 4 × 1 + 1 × 3 = 7, so the check digit is 3 and the
    // code is 4000000000013.
    const unknown = `400000000001${checkDigit('400000000001')}`;
    // Guards the premise: if the catalogue gained this code, the test would fail here and not at a
    // puzzling screen.
    expect(known.has(unknown)).toBe(false);
    await filmBarcode(page, unknown);

    await scan(page);
    await expect(screen(page).locator('.no-match-text')).toHaveText(
      'Sorry!,No matches.It could also be due to missing barcode.Please search the product in ' +
        "our app if not found,add as a new product using the  'Add product'menu.",
    );
    await expect(screen(page).locator('.no-match img')).toHaveAttribute(
      'src',
      'assets/images/no_products.png',
    );
    await expect(screen(page).locator('.product-name')).toHaveCount(0);

    await page.getByRole('button', { name: 'Add as a new Product' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText(
      'Are you sure you wanted to add this new product?',
    );
    await expect(alert.locator('.alert-message')).toContainText('• The image of the barcode');
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/\/addnewproduct$/);
  });
});
