/*
 * Follows a new product from the proposal in the app, through acceptance in the console, back to
 * the app's list and scanner. The app runs in one page and the console in another of the same
 * context, and the unique name and barcode tie the two together. The barcode must be filmed before
 * the proposal takes its photos, and the acceptance must be through before the app looks for the
 * product.
 */
import { expect, launch, test } from '../support/app.ts';
import { openConsole, openFromQueue, expectState } from '../support/console.ts';
import { browseTo, proposeProduct, uniqueBarcode, type ListPlace } from '../support/console-app.ts';
import { filmBarcode } from '../support/film-barcode.ts';
import { uniqueName } from './contribution-support.ts';

/**
 * Used twice: its names form the label of the console's sub-category option, and later lead the
 * app to the product.
 */
const PLACE: ListPlace = {
  category: 'Bakery & Breakfast',
  type: 'Cakes & Pastries',
  subcategory: 'Pastries',
  veg: true,
};
/**
 * Chosen so that the tiles below show all three ratings: fat high, sugars low, energy and salt
 * normal.
 */
const AMOUNTS = { Energy: '412', Fat: '21.5', Sugars: '3', Salt: '0.9' };

test("a proposal sent from the app, accepted in the console, is in the app's list and scans", async ({
  page,
  context,
}) => {
  // The camera films the new product's barcode, for its photo and later for the scanner.
  const barcode = uniqueBarcode();
  await filmBarcode(page, barcode);
  const name = uniqueName('Almond Croissant');
  await proposeProduct(page, name, 'Harbour Bakehouse');

  const consolePage = await openConsole(context);
  const id = await openFromQueue(consolePage, name);
  // The closing $ keeps id 12 from also matching the photos of contribution 123.
  const photos = consolePage.getByRole('img', { name: new RegExp(`of contribution ${id}$`) });
  await expect(photos).toHaveCount(3);
  for (const photo of await photos.all()) {
    // naturalWidth is 0 until the picture has loaded, so this proves that the console really
    // delivers each photo.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
  }
  await expect(consolePage.getByLabel('Name', { exact: true })).toHaveValue(name);
  await expect(consolePage.getByLabel('Manufacturer', { exact: true })).toHaveValue(
    'Harbour Bakehouse',
  );
  await consolePage.getByLabel('Barcode', { exact: true }).fill(barcode);
  await consolePage.getByLabel('Vegetarian (veg mark)').check();
  await consolePage
    .getByLabel('Sub-category')
    .selectOption({ label: `${PLACE.category} › ${PLACE.type} › ${PLACE.subcategory}` });
  for (const [nutrient, amount] of Object.entries(AMOUNTS)) {
    await consolePage.getByLabel(nutrient, { exact: true }).fill(amount);
  }
  await consolePage.getByRole('button', { name: 'Accept as a new product' }).click();
  await expect(consolePage).not.toHaveURL(new RegExp(`/contributions/${id}$`));
  await expectState(consolePage, id, 'accepted');

  await browseTo(page, PLACE, name);
  // The array also fixes the number of tiles: a nutrient left blank in the console must not get
  // one.
  await expect(page.locator('app-nutrient-tile')).toHaveText([
    'Energy: 412kcal normal',
    'Fat: 21.5g high',
    'Sugars: 3g low',
    'Salt: 0.9g normal',
  ]);

  await launch(page);
  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  await expect(page).toHaveURL(/\/scanned-product$/, { timeout: 15_000 });
  await expect(page.locator('app-scanned-product .product-name')).toHaveText(name);
});
