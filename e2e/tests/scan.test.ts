import { allProducts, expect, launch, navigationDetails, pressBack, test } from '../support/app.ts';
import { filmGlimpseThenCode } from '../support/film-barcode.ts';
import { CAMERA_BARCODE } from '../support/run-settings.ts';

test("the scan button reads the camera's EAN-13 and opens the scan result", async ({
  page,
  request,
}) => {
  const products = await allProducts<{ name: string; barcode: unknown }>(request);
  const filmed = products.find((product) => product.barcode === CAMERA_BARCODE)!;
  await launch(page);
  // The scanner decodes the clip within a fraction of a second, so the test looks at what the
  // user is left with: the scanner closed and the filmed product's result.
  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  await expect(page).toHaveURL(/\/scanned-product$/, { timeout: 15_000 });
  await expect(page.getByRole('dialog', { name: 'Barcode scanner' })).toHaveCount(0);
  await expect(page.locator('app-scanned-product .product-name')).toHaveText(filmed.name);
  const details = await navigationDetails<{ text: string }>(page);
  expect(details?.text).toBe(CAMERA_BARCODE);
  await expect(page.getByRole('tab', { name: 'Products' })).toBeHidden();

  await pressBack(page);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.getByRole('tab', { name: 'Products' })).toBeVisible();
});

test('a code caught in one frame only is not taken: the one the camera holds is', async ({
  page,
  request,
}) => {
  const products = await allProducts<{ name: string; barcode: unknown }>(request);
  const [glimpsed, held] = products.filter(
    (product) => typeof product.barcode === 'string' && product.barcode !== CAMERA_BARCODE,
  );
  await filmGlimpseThenCode(page, glimpsed!.barcode as string, held!.barcode as string);
  await launch(page);
  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  await expect(page).toHaveURL(/\/scanned-product$/, { timeout: 15_000 });
  await expect(page.locator('app-scanned-product .product-name')).toHaveText(held!.name);
});

test('cancelling the scanner leaves the tab frame as it was', async ({ page }) => {
  await showBlankCamera(page);
  await launch(page);
  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  const scanner = page.getByRole('dialog', { name: 'Barcode scanner' });
  await scanner.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog', { name: 'Barcode scanner' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
});

test('a back press while the scanner is open cancels it, without asking to exit', async ({
  page,
}) => {
  await showBlankCamera(page);
  await launch(page);
  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  await expect(page.getByRole('dialog', { name: 'Barcode scanner' })).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('dialog', { name: 'Barcode scanner' })).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
});

/** A camera that films a white wall, so the scanner finds nothing until cancelled. */
async function showBlankCamera(page: import('@playwright/test').Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 640, height: 480 });
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, 640, 480);
      return canvas.captureStream(10);
    };
  });
}
