import type { Page } from '@playwright/test';
import { anyLanguage } from './app-texts.ts';
import { expect, launch } from './app.ts';

/** The home list's screen element. */
export const home = (page: Page) => page.locator('app-tab1');

/** Launches the app and waits for the home list's cards. */
export async function openHome(page: Page): Promise<void> {
  await launch(page);
  await expect(home(page).locator('app-entry-card').first()).toBeVisible();
}

/** The first product type of the home list, with its product cards. */
export async function openProductType(page: Page): Promise<void> {
  await openHome(page);
  await home(page).locator('app-entry-card').first().click();
  await expect(page.locator('app-tab3 app-product-card').first()).toBeVisible();
}

/** The details of that product type's first product, with its tiles. */
export async function openDetails(page: Page): Promise<void> {
  await openProductType(page);
  await page.locator('app-tab3 app-product-card').first().click();
  await expect(page.locator('app-product-details app-nutrient-tile').first()).toBeVisible();
}

/** The scan result of the fake camera's barcode, once "Please Wait" has closed. */
export async function openScanResult(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: anyLanguage('Scan a barcode') }).click();
  await expect(page.locator('app-scanned-product .product-name')).toBeVisible({
    timeout: 15_000,
  });
  // "Please Wait" closes by itself; under its backdrop nothing of the screen would be judged.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The comparison table of the scanned product's sub-category. */
export async function openComparison(page: Page): Promise<void> {
  await openScanResult(page);
  await page.getByRole('button', { name: anyLanguage('Compare') }).click();
  await expect(page.locator('app-compare .compare-table tbody th').first()).toBeVisible();
}

/** The comparison's list of similar products, each card with its tiles. */
export async function openSimilarCards(page: Page): Promise<void> {
  await openComparison(page);
  await page.locator('app-compare ion-segment-button', { hasText: anyLanguage('List') }).click();
  await expect(
    page.locator('app-compare app-similar-card app-nutrient-tile').first(),
  ).toBeVisible();
}
