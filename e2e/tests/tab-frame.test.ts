/*
 * These browser tests check what the home frame shows at launch and that both ways into the
 * product picker lead back to it.
 */
import { expect, launch, test } from '../support/app.ts';

test.describe('tab frame', () => {
  test('shows its header, the Products tab selected and the scan button', async ({ page }) => {
    await launch(page);
    await expect(page.locator('ion-header').getByText('Home', { exact: true })).toBeVisible();
    const products = page.getByRole('tab', { name: 'Products' });
    await expect(products).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Compare' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Scan a barcode' })).toBeVisible();
  });

  // Both controls go through the same steps, so each gets a test of its own from one body.
  for (const control of ['search bar', 'Compare button']) {
    test(`the ${control} opens the product picker; back returns to the frame`, async ({ page }) => {
      await launch(page);
      const target =
        control === 'search bar'
          ? page.locator('app-tabs ion-searchbar')
          : page.getByRole('button', { name: 'Compare' });
      await target.click();
      await expect(page).toHaveURL(/\/product-compare$/);
      // This is the browser's own history step, so opening the picker must have added an entry to
      // it.
      await page.goBack();
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
    });
  }
});
