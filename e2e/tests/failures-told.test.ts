import type { Locator, Page } from '@playwright/test';
import { expect, launch, openInApp, test } from '../support/app.ts';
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

interface Product {
  name: string;
  type: string;
  food_type: string;
}

interface FilterScreen {
  name: string;
  /** Opens the screen with its list shown; answers the screen. */
  open: (page: Page) => Promise<Locator>;
  /** The option chosen, its label and its value. */
  option: [string, string];
  endpoint: string;
  /** The first card's text, and what it must read once the filter's reply has come. */
  firstCard: (screen: Locator) => Locator;
  expected: (products: Product[]) => string;
}

const filterScreens: FilterScreen[] = [
  {
    name: 'the product listing',
    open: async (page) => {
      await openInApp(page, '/product-listing');
      return page.locator('app-product-listing');
    },
    option: ['Fat (Low to high)', 'lessfat'],
    endpoint: 'filterbased_product.php',
    firstCard: (screen) => screen.locator('app-entry-card .title').first(),
    expected: (products) => products[0].type,
  },
  {
    name: 'a product type',
    open: async (page) => {
      await page.locator('app-tab1 app-entry-card').first().click();
      return page.locator('app-tab3');
    },
    option: ['Fat (High to low)', 'highfat'],
    endpoint: 'cate_filter.php',
    firstCard: (screen) => screen.locator('app-product-card .name').first(),
    expected: (products) => products.find((p) => p.food_type === 'veg')!.name,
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

  for (const screen of filterScreens) {
    test(`${screen.name}: a filter choice that fails is told, and "Try again" applies it`, async ({
      page,
    }) => {
      await launch(page);
      await expect(page.locator('app-tab1 app-entry-card').first()).toBeVisible();
      const shown = await screen.open(page);
      await expect(screen.firstCard(shown)).toBeVisible();
      const restore = await cutCatalogue(page, 'offline');
      await shown.locator('ion-select').click();
      await page.locator('ion-popover').getByText(screen.option[0]).click();
      const notice = shown.locator('app-failure-notice');
      await expect(notice).toContainText(OFFLINE);

      await restore();
      const filtered = page.waitForResponse((r) => r.url().endsWith(`/api/${screen.endpoint}`));
      await notice.getByRole('button', { name: 'Try again' }).click();
      const reply = await filtered;
      expect(reply.request().postDataJSON().data).toBe(screen.option[1]);
      const products: Product[] = (await reply.json()).product_list;
      await expect(notice).toHaveCount(0);
      await expect(screen.firstCard(shown)).toHaveText(screen.expected(products));
    });
  }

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
