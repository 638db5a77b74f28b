/*
 * Serves a made-up catalogue with very long names and many sub-categories, and checks that three
 * screens stay within the phone's width of 390 pixels. longCatalogue builds the data, beforeAll
 * starts a server with it, and the test walks from home through the product type to the details,
 * measuring each screen before it moves on. Screenshots go to the test's output folder for a look
 * by eye.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, markReturningUser, test } from '../support/app.ts';
import { startCatalogueServer, type CatalogueServer } from '../support/catalogue-server.ts';

/** A catalogue that strains the layout: long names everywhere and many sub-categories. */
function longCatalogue(): object {
  // A plain coloured square drawn from a hue, so that neighbouring entries can be told apart in
  // the screenshots without image files.
  const picture = (hue: number) => ({
    contentType: 'image/svg+xml',
    encoding: 'utf8',
    body:
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">` +
      `<rect width="100" height="100" fill="hsl(${hue} 70% 55%)"/></svg>`,
  });
  const long = 'Extra Long Name That Keeps Going Well Past Any Phone Width';
  // Only the first product type receives these 14; the others get a single child, so the test has
  // to open the first card.
  const subcategories = Array.from({ length: 14 }, (_, i) => ({
    key: `sub${i}`,
    name: `Sub-category ${i + 1} ${long}`,
    picture: picture(i * 25),
  }));
  const categories = Array.from({ length: 6 }, (_, i) => ({
    key: `cat${i}`,
    name: `Category ${i + 1} ${long}`,
    picture: picture(i * 60),
    children: [
      {
        key: `type${i}`,
        name: `Product type ${i + 1} ${long}`,
        picture: picture(i * 60 + 30),
        children:
          i === 0 ? subcategories : [{ key: `only${i}`, name: 'Only', picture: picture(9) }],
      },
    ],
  }));
  // Names are built from the code with a capital first letter: fat becomes "Fat per hundred
  // grams".
  const nutrients = ['energy', 'fat', 'saturates', 'sugars', 'salt'].map((code, i) => ({
    id: i + 1,
    code,
    name: `${code[0].toUpperCase()}${code.slice(1)} per hundred grams`,
    unit: 'gram',
  }));
  // Three of the five are veg, which gives the three cards expected in the VEG view. Amounts
  // differ by nutrient and product: the third nutrient of the second product has 10.5 + 2 x 3 + 1
  // = 17.5. The index in the barcode keeps the codes distinct, and padEnd fills them to 13 digits.
  const products = Array.from({ length: 5 }, (_, i) => ({
    name: `Product ${i + 1} ${long} ${long}`,
    manufacturer: 'Long Names Ltd',
    barcode: `40000000000${i}`.padEnd(13, '0'),
    food_type: i < 3 ? 'veg' : 'non_veg',
    per: '100g',
    subcategory: 'sub0',
    front: picture(i * 70),
    label: i === 0 ? null : picture(i * 70 + 35),
    nutrition: nutrients.map((n, k) => ({ nutrient: n.code, amount: 10.5 + k * 3 + i })),
    additives: ['E330'],
    allergens: ['Milk'],
    ingredients: [{ name: `Ingredient with a ${long}`, amount: 60, unit: '%' }],
  }));
  return {
    categories,
    nutrients,
    additives: [{ code: 'E330', name: `Citric acid ${long}`, des: '<p>Acid.</p>' }],
    allergens: [{ name: 'Milk', des: '<p>Milk.</p>' }],
    products,
  };
}

let server: CatalogueServer;
test.beforeAll(async () => {
  server = await startCatalogueServer(longCatalogue());
});
// If the server failed to start, the variable is still undefined; the optional call keeps that
// first error from being joined by a second.
test.afterAll(async () => server?.close());

/** Whether the bar scrolls sideways and the page itself does not. */
async function scrollsSideways(page: Page, bar: Locator): Promise<void> {
  const segment = bar.locator('ion-segment');
  const widths = await segment.evaluate((el) => ({
    scroll: el.scrollWidth,
    client: el.clientWidth,
  }));
  // Content wider than its box means there is something to scroll. A bar that wrapped or squeezed
  // its buttons would fail here.
  expect(widths.scroll).toBeGreaterThan(widths.client);
  const last = bar.locator('ion-segment-button').last();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  // Overflow must stay inside the bar: a document wider than 390 would let the whole page slide
  // sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
}

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

test('long names and many sub-categories keep to the phone width', async ({
  page,
  context,
}, info) => {
  // Has to happen before the first load, as a new user would be met by the slides and not by the
  // home list.
  await markReturningUser(context);
  // A full address is needed because the page must come from this test's own server.
  await page.goto(`${server.baseURL}/`);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  const home = page.locator('app-tab1');
  await expect(home.locator('app-entry-card')).toHaveCount(6);
  await scrollsSideways(page, home.locator('app-category-bar'));
  await shoot(page, info, 'home');

  await home.locator('app-entry-card').first().click();
  const list = page.locator('app-tab3');
  await expect(list.locator('app-product-card')).toHaveCount(3);
  await scrollsSideways(page, list.locator('app-category-bar'));
  const card = await list.locator('app-product-card').first().boundingBox();
  expect(card!.x + card!.width).toBeLessThanOrEqual(390);
  await shoot(page, info, 'product-type');

  // The second product, because the first has no label picture.
  await list.locator('app-product-card').nth(1).click();
  const tiles = page.locator('app-product-details app-nutrient-tile');
  await expect(tiles).toHaveCount(5);
  // Measured in one go, so that the screen's entrance animation moves every tile alike.
  const boxes = await tiles.evaluateAll((all) => all.map((tile) => tile.getBoundingClientRect()));
  // Compares each top with that of the first tile: two tiles share the first row and the other
  // three lie below it.
  expect(boxes.map((b) => Math.round(b.top - boxes[0].top) > 0)).toEqual([
    false,
    false,
    true,
    true,
    true,
  ]);
  // The fifth tile lines up with the first column, and the second stands clear to the right of the
  // first. Together with the tops this describes a grid of two columns.
  expect(boxes[4].left).toBe(boxes[0].left);
  expect(boxes[1].left).toBeGreaterThan(boxes[0].right);
  expect(Math.max(...boxes.map((b) => b.right))).toBeLessThanOrEqual(390);
  await shoot(page, info, 'details');
  await tiles.first().scrollIntoViewIfNeeded();
  await shoot(page, info, 'details-tiles');
});
