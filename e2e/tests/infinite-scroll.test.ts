import { demoCatalogue } from '../../server/src/seed/demo.ts';
import { restrictedEan13 } from '../../server/src/seed/ean13.ts';
import { expect, markReturningUser, scrollUntil, test } from '../support/app.ts';
import { startCatalogueServer, type CatalogueServer } from '../support/catalogue-server.ts';

const COUNT = 300;
const name = (i: number) => `Scroll Bar ${String(i + 1).padStart(3, '0')}`;

/**
 * The demo tree with COUNT products, every one in the first product type's first sub-category,
 * veg and non-veg in turn: several pages for the picker and for the product type list.
 */
function longListCatalogue(): object {
  const demo = demoCatalogue();
  const subcategory = demo.categories[0].children![0].children![0].key;
  const template = demo.products.find((p) => p.subcategory === subcategory)!;
  const products = Array.from({ length: COUNT }, (_, i) => ({
    ...template,
    name: name(i),
    barcode: restrictedEan13(28, i),
    food_type: i % 2 === 0 ? 'veg' : 'non_veg',
  }));
  return { ...demo, products };
}

let server: CatalogueServer;
test.beforeAll(async () => {
  server = await startCatalogueServer(longListCatalogue());
});
test.afterAll(async () => server?.close());

test.beforeEach(async ({ context, page }) => {
  await markReturningUser(context);
  await page.goto(`${server.baseURL}/`);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
});

test('the picker scrolls page after page to the last product', async ({ page }) => {
  await page.getByRole('button', { name: 'Compare' }).click();
  const picker = page.locator('app-product-compare');
  await expect(picker.locator('.product-row .name').first()).toHaveText(name(0));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const pages = page.waitForRequest((r) => r.postDataJSON()?.offset === 240);
  const last = picker.locator('.name').last();
  await scrollUntil(picker.locator('ion-content'), () => last.textContent(), name(COUNT - 1));
  await pages;
  await expect(picker.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-enabled/);
});

test('the product type list scrolls its VEG view to the last veg product', async ({ page }) => {
  await page.locator('app-tab1 app-entry-card').first().click();
  const list = page.locator('app-tab3');
  const cards = list.locator('app-product-card .name');
  // The first page holds 30 veg products: the list asks on until a page's worth shows.
  await expect(cards).toHaveCount(60);
  await scrollUntil(list.locator('ion-content'), () => cards.last().textContent(), name(COUNT - 2));
  const veg = Array.from({ length: COUNT / 2 }, (_, i) => name(i * 2));
  await expect(cards).toHaveText(veg);
  await list.locator('ion-segment-button', { hasText: 'NON-VEG' }).click();
  await expect(cards).toHaveText(veg.map((_, i) => name(i * 2 + 1)));
});
