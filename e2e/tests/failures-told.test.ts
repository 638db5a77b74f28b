import type { Locator, Page } from '@playwright/test';
import { expect, launch, test } from '../support/app.ts';
import { type Cut, cutCatalogue, holdCatalogue } from '../support/catalogue-cut.ts';

const OFFLINE = "Can't reach the catalogue";

interface Screen {
  name: string;
  /** Makes the screen load with the catalogue cut; answers the screen. */
  open: (page: Page) => Promise<Locator>;
  /** What the screen shows once its data has come. */
  data: (screen: Locator) => Locator;
}

const scanButton = (page: Page) => page.getByRole('button', { name: 'Scan a barcode' });

const screens: Screen[] = [
  {
    name: 'the home list',
    open: async (page) => {
      await launch(page);
      return page.locator('app-tab1');
    },
    data: (screen) => screen.locator('app-entry-card').first(),
  },
  {
    name: 'a product type',
    open: async (page) => {
      await page.locator('app-tab1 app-entry-card').first().click();
      await expect(page).toHaveURL(/\/tab3\?product=/);
      return page.locator('app-tab3');
    },
    data: (screen) => screen.locator('app-product-card').first(),
  },
  {
    name: 'the scan result',
    open: async (page) => {
      await scanButton(page).click();
      await expect(page).toHaveURL(/\/scanned-product$/, { timeout: 15_000 });
      return page.locator('app-scanned-product');
    },
    data: (screen) => screen.locator('.product-name'),
  },
  {
    name: 'the picker',
    open: async (page) => {
      await page.getByRole('button', { name: 'Compare' }).click();
      await expect(page).toHaveURL(/\/product-compare$/);
      return page.locator('app-product-compare');
    },
    data: (screen) => screen.locator('.product-row').first(),
  },
];

/** Whether `screen` loads its data before the cut: the home list is opened after it. */
const opensFromHome = (screen: Screen) => screen.name !== 'the home list';

test.describe('a failed load is told, with a way out', () => {
  for (const screen of screens) {
    test(`${screen.name}: the message while the network is cut, its data after "Try again"`, async ({
      page,
    }) => {
      if (opensFromHome(screen)) {
        await launch(page);
        await expect(page.locator('app-tab1 app-entry-card').first()).toBeVisible();
      }
      const restore = await cutCatalogue(page, 'offline');
      const shown = await screen.open(page);
      const notice = shown.locator('app-failure-notice');
      await expect(notice).toContainText(OFFLINE);
      await expect(screen.data(shown)).toHaveCount(0);

      await restore();
      await notice.getByRole('button', { name: 'Try again' }).click();
      await expect(screen.data(shown)).toBeVisible();
      await expect(notice).toHaveCount(0);
    });
  }

  test('the comparison: the message while the network is cut, its table after "Try again"', async ({
    page,
  }) => {
    await launch(page);
    await scanButton(page).click();
    await expect(page.locator('.product-name')).toBeVisible({ timeout: 15_000 });
    const restore = await cutCatalogue(page, 'offline');
    await page.getByRole('button', { name: 'Compare' }).click();
    await expect(page).toHaveURL(/\/compare$/);
    const screen = page.locator('app-compare');
    const notice = screen.locator('app-failure-notice');
    await expect(notice).toContainText(OFFLINE);
    await expect(screen.locator('.compare-table tbody th')).toHaveCount(0);

    await restore();
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(screen.locator('.compare-table tbody th').first()).toBeVisible();
    await expect(notice).toHaveCount(0);
  });

  test("a refusal is told with the server's own reason, until a retry succeeds", async ({
    page,
  }) => {
    const refusal: Cut = { status: 503, message: 'The database is not answering' };
    const restore = await cutCatalogue(page, refusal);
    await launch(page);
    const home = page.locator('app-tab1');
    const notice = home.locator('app-failure-notice');
    await expect(notice).toContainText(`The catalogue refused: ${refusal.message}`);

    // A retry that fails again keeps the message and the way out.
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(notice).toContainText(`The catalogue refused: ${refusal.message}`);

    await restore();
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(home.locator('app-entry-card').first()).toBeVisible();
  });

  test('placeholder cards stand in for the home list until its replies come', async ({ page }) => {
    const release = await holdCatalogue(page);
    await launch(page);
    const home = page.locator('app-tab1');
    await expect(home.locator('app-skeleton-cards ion-skeleton-text').first()).toBeVisible();
    await expect(home.locator('app-entry-card')).toHaveCount(0);

    await release();
    await expect(home.locator('app-entry-card').first()).toBeVisible();
    await expect(home.locator('app-skeleton-cards')).toHaveCount(0);
  });
});
