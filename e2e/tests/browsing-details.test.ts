/*
 * Checks the details screen against the product it was given, its picture viewer, and the empty
 * state for parameters it cannot show. openFirstProduct walks there from the home list and returns
 * the product parsed from the address, so expectations come from the same data the screen
 * received. The empty-state tests go there by address or through the product listing instead.
 */
import type { Page } from '@playwright/test';
import { expect, launch, openInApp, test } from '../support/app.ts';

interface Product {
  name: string;
  type: string;
  img_src: string;
  nutrition_info: { nutri_name: string; amount: number; unit: string; status: string }[];
}

/**
 * Maps a nutrient's status to the tile's background colour, in the form computed styles use, and
 * to the word shown on it.
 */
const MARKERS: Record<string, [string, string]> = {
  Low: ['rgb(46, 125, 50)', 'low'],
  Normal: ['rgb(173, 86, 0)', 'normal'],
};
/**
 * Stands in for every status without an entry above, whatever its text.
 */
const HIGH: [string, string] = ['rgb(198, 40, 40)', 'high'];

/** From the home list, the first product type's first VEG product: its details screen. */
async function openFirstProduct(page: Page): Promise<Product> {
  await launch(page);
  await page.locator('app-tab1 app-entry-card').first().click();
  const card = page.locator('app-tab3 app-product-card').first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(page).toHaveURL(/\/product-details\?product=/);
  // searchParams has already undone the percent-encoding, so the value can be parsed as it is.
  return JSON.parse(new URL(page.url()).searchParams.get('product')!);
}

test.describe('product details', () => {
  test('shows the product with its tiles in marker colours, each marker told by a word', async ({
    page,
  }) => {
    const product = await openFirstProduct(page);
    const details = page.locator('app-product-details');
    await expect(details.locator('ion-title')).toHaveText(product.type);
    await expect(details.locator('.product-name')).toHaveText(product.name);
    const tiles = details.locator('app-nutrient-tile');
    await expect(tiles).toHaveCount(product.nutrition_info.length);
    const statuses = new Set(product.nutrition_info.map((n) => n.status));
    // A product with one status throughout would let a screen that paints every tile alike pass,
    // so at least two are required.
    expect(statuses.size).toBeGreaterThan(1);
    for (const [index, nutrient] of product.nutrition_info.entries()) {
      const [colour, name] = MARKERS[nutrient.status] ?? HIGH;
      const tile = tiles.nth(index);
      await expect(tile).toHaveCSS('background-color', colour);
      // Only gram is shortened: an amount of 12 gram of Fat with a high status reads "Fat: 12g
      // high", while other units appear as they came.
      const unit = nutrient.unit === 'gram' ? 'g' : nutrient.unit;
      await expect(tile).toHaveText(`${nutrient.nutri_name}: ${nutrient.amount}${unit} ${name}`);
      await expect(tile.locator('.level')).toBeVisible();
    }
  });

  test('a picture opens the viewer, and a tap outside closes it', async ({ page }) => {
    const product = await openFirstProduct(page);
    // Deliberately not awaited here: the listener has to be in place before the click, or the
    // event could pass unheard. Its promise is awaited after the click, when the viewer has
    // finished opening.
    const presented = page.evaluate(
      () =>
        new Promise((resolve) => addEventListener('ionPopoverDidPresent', resolve, { once: true })),
    );
    await page.getByRole('button', { name: 'Product picture' }).click();
    await presented;
    const viewer = page.locator('ion-popover');
    await expect(viewer.getByText('Image', { exact: true })).toBeVisible();
    await expect(viewer.locator('img')).toHaveAttribute('src', product.img_src);
    await page.mouse.click(195, 60);
    await expect(viewer).toHaveCount(0);
    await expect(page).toHaveURL(/\/product-details\?product=/);
    await expect(page.locator('app-product-details .product-name')).toHaveText(product.name);
  });

  test.describe('a product parameter it cannot show', () => {
    // The second address decodes to {"name, a JSON text that breaks off, so parsing fails; the
    // first has no parameter at all.
    for (const [name, url] of [
      ['missing', '/product-details'],
      ['not JSON', '/product-details?product=%7B%22name'],
    ]) {
      test(`${name}: shows the empty state, whose button leads home`, async ({ page }) => {
        await launch(page);
        await openInApp(page, url);
        const details = page.locator('app-product-details');
        await expect(details.getByText('No product to show')).toBeVisible();
        await details.getByRole('button', { name: 'Back to products' }).click();
        await expect(page).toHaveURL(/\/tabs\/tab1$/);
      });
    }

    test('a product type from the product listing shows the empty state', async ({ page }) => {
      await launch(page);
      await openInApp(page, '/product-listing');
      const listing = page.locator('app-product-listing');
      // Waits for a count other than 0, so that entries have arrived before the first is tapped.
      await expect(listing.getByText(/^\d+ Products Available$/)).not.toHaveText(/^0 /);
      // Entries here are product types, so the address does carry valid JSON, yet not that of a
      // product.
      await listing.locator('app-entry-card').first().click();
      await expect(page).toHaveURL(/\/product-details\?product=/);
      await expect(
        page.locator('app-product-details').getByText('No product to show'),
      ).toBeVisible();
    });
  });
});
