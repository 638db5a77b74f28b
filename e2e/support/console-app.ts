import type { Page } from '@playwright/test';
import {
  cameraFrame,
  drawPicture,
  openProposal,
  sendAccepted,
  takePhoto,
} from '../tests/contribution-support.ts';
import { expect, launch } from './app.ts';
import { checkDigit } from './ean13.ts';

/**
 * Sends a new product's proposal from the app with its front, nutrition label and barcode
 * photos, the last one a frame of whatever the page's camera films.
 */
export async function proposeProduct(page: Page, name: string, manufacturer: string) {
  await openProposal(page);
  await page.getByLabel('Ex: Crunchy Oat Granola').fill(name);
  await page.getByLabel('Ex: Hillside Farm Foods').fill(manufacturer);
  await takePhoto(page, 'Product Front Image', await drawPicture(page, '#d35400', 'Front'));
  await takePhoto(page, 'Nutritional Facts Image', await drawPicture(page, '#2e8b57', 'Label'));
  await takePhoto(page, 'Product Barcode Image', await cameraFrame(page));
  await sendAccepted(page, 'add_products.php');
}

/** Sends a nutrition update of the product whose details are on screen, with a label photo. */
export async function proposeUpdate(page: Page): Promise<void> {
  await page.getByText('Update values', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/change-nutrition-info$/);
  await takePhoto(page, 'Nutritional Facts Image', await drawPicture(page, '#1f6f8b', 'Facts'));
  await sendAccepted(page, 'change_products_request_from_customer.php');
}

/** Where a product sits in the app's lists, by the names the lists show. */
export interface ListPlace {
  category: string;
  type: string;
  subcategory: string;
  veg: boolean;
}

/**
 * From the home list down to the product named `name`: its category, product type, sub-category
 * and VEG or NON-VEG view, then its card; resolves on its details screen.
 */
export async function browseTo(page: Page, place: ListPlace, name: string): Promise<void> {
  await launch(page);
  const home = page.locator('app-tab1');
  await home.locator('app-category-bar ion-segment-button', { hasText: place.category }).click();
  await home.locator('app-entry-card').filter({ hasText: place.type }).click();
  const list = page.locator('app-tab3');
  await list.locator('app-category-bar ion-segment-button', { hasText: place.subcategory }).click();
  await list
    .locator(`ion-segment-button[value="${place.veg ? 'readytoeat' : 'readytocook'}"]`)
    .click();
  await list.locator('app-product-card').filter({ hasText: name }).click();
  await expect(page.locator('app-product-details .product-name')).toHaveText(name);
}

/**
 * An EAN-13 no other test or run on the same database gives a product, from the store-internal
 * range 29, which the demo catalogue leaves unused.
 */
export function uniqueBarcode(): string {
  const first12 = `29${String(Date.now()).slice(-7)}${String(process.pid % 1000).padStart(3, '0')}`;
  return `${first12}${checkDigit(first12)}`;
}
