import type { APIRequestContext, Page } from '@playwright/test';
import { allProducts, expect, launch, openInApp, scrollUntil, test } from '../support/app.ts';
import { routeProductReads } from '../support/ignored-keys.ts';
import { CAMERA_BARCODE } from '../support/run-settings.ts';

interface Product {
  id: string;
  cat_id: string;
  name: string;
  type: string;
  food_type: string;
  barcode: string;
}

/**
 * Each screen shows the products its own rules pick from the whole catalogue, whether the server
 * narrows and pages its replies by the keys the app sends or, like one that ignores them (the
 * keys stripped on the way), answers every product at once.
 */
const SERVERS = [
  { name: 'a server that ignores the keys', strip: true },
  { name: 'our server', strip: false },
];

/** The length of each product reply from `endpoint` the page receives from now on. */
function replyLengths(page: Page, endpoint: string): number[] {
  const lengths: number[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith(`/api/${endpoint}`)) return;
    lengths.push((await response.json()).product_list.length);
  });
  return lengths;
}

async function api<T>(request: APIRequestContext, endpoint: string, body = {}): Promise<T[]> {
  const reply = await request.post(`/api/${endpoint}`, { data: { is_app: true, ...body } });
  const json = await reply.json();
  return json.cate_list ?? json.product_list;
}

for (const server of SERVERS) {
  test.describe(`against ${server.name}`, () => {
    test.beforeEach(({ page }) => routeProductReads(page, { strip: server.strip }));

    test("the scan shows the camera's product", async ({ page, request }) => {
      const products = await allProducts<Product>(request);
      const carrying = products.filter((p) => p.barcode === CAMERA_BARCODE);
      const replies = replyLengths(page, 'get_all_products.php');
      await launch(page);
      await page.getByRole('button', { name: 'Scan a barcode' }).click();
      await expect(page.locator('app-scanned-product .product-name')).toHaveText(
        [carrying.at(-1)!.name],
        { timeout: 15_000 },
      );
      expect(replies).toEqual([server.strip ? products.length : carrying.length]);
    });

    test("the comparison tables the scanned product's sub-category", async ({ page, request }) => {
      const products = await allProducts<Product>(request);
      const chosen = products.find((p) => p.barcode === CAMERA_BARCODE)!;
      const family = products.filter((p) => p.cat_id === chosen.cat_id);
      await launch(page);
      await page.getByRole('button', { name: 'Scan a barcode' }).click();
      await expect(page.locator('.product-name')).toHaveText(chosen.name, { timeout: 15_000 });
      const replies = replyLengths(page, 'get_all_products.php');
      await page.getByRole('button', { name: 'Compare' }).click();
      await expect(page.locator('app-compare .compare-table tbody th')).toHaveText(
        family.map((p) => p.name),
      );
      await page.locator('app-compare ion-segment-button', { hasText: 'List' }).click();
      await expect(page.locator('app-similar-card .title')).toHaveText(
        family.filter((p) => p !== chosen).map((p) => p.name),
      );
      if (server.strip) {
        // The whole catalogue, which another test may have added a product to meanwhile.
        const after = (await allProducts<Product>(request)).length;
        expect(replies).toHaveLength(1);
        expect(replies[0]).toBeGreaterThanOrEqual(products.length);
        expect(replies[0]).toBeLessThanOrEqual(after);
      } else expect(replies).toEqual([family.length]);
    });

    test('the picker lists what its search text finds', async ({ page, request }) => {
      const products = await allProducts<Product>(request);
      const text = 'crisps';
      const found = products.filter((p) => p.name.toLowerCase().includes(text.toLowerCase()));
      expect(found.length).toBeGreaterThan(1);
      const replies = replyLengths(page, 'get_all_products.php');
      await launch(page);
      await page.getByRole('button', { name: 'Compare' }).click();
      const names = page.locator('app-product-compare .product-row .name');
      await expect(names.first()).toHaveText(products[0].name);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.locator('app-product-compare ion-searchbar input').pressSequentially(text);
      await expect(names).toHaveText(found.map((p) => p.name));
      // The whole catalogue is searched on the device; our server is asked for each text.
      if (server.strip) expect(replies).toEqual([products.length]);
      else expect(replies.at(-1)).toBe(found.length);
    });

    test("the product listing's filter pages through every product", async ({ page, request }) => {
      const rated = await api<Product>(request, 'rate_based.php');
      const replies = replyLengths(page, 'rate_based.php');
      await launch(page);
      await openInApp(page, '/product-listing');
      const listing = page.locator('app-product-listing');
      await expect(listing.locator('app-entry-card').first()).toBeVisible();
      await listing.locator('ion-select').click();
      await page.locator('ion-popover').getByText('Rating (Low to high)').click();
      await expect(listing.locator('.count')).toHaveText(`${rated.length} Products Available`);
      const cards = listing.locator('app-entry-card');
      await scrollUntil(listing.locator('ion-content'), () => cards.count(), rated.length);
      await expect(cards.locator('.title')).toHaveText(rated.map((p) => p.type));
      const pages = Array.from({ length: Math.ceil(rated.length / 60) }, (_, i) =>
        Math.min(60, rated.length - i * 60),
      );
      expect(replies).toEqual(server.strip ? [rated.length] : pages);
    });

    test("the product type list shows its first sub-category's products", async ({
      page,
      request,
    }) => {
      const [type] = await api<{ id: string }>(request, 'get_product_type.php');
      const [first] = await api<{ id: string }>(request, 'get_subcategories.php', { id: type.id });
      const ofType = await api<Product>(request, 'get_products.php', { cate_type: type.id });
      const veg = ofType.filter((p) => p.cat_id === first.id && p.food_type === 'veg');
      const replies = replyLengths(page, 'get_products.php');
      await launch(page);
      await page.locator('app-tab1 app-entry-card').first().click();
      await expect(page.locator('app-tab3 app-product-card .name')).toHaveText(
        veg.map((p) => p.name),
      );
      expect(replies).toEqual([Math.min(ofType.length, server.strip ? Infinity : 60)]);
    });
  });
}
