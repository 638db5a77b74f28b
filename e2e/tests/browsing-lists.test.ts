/*
 * Compares the home list and the product type list with what the catalogue API itself returns.
 * Each test first fetches the data through api, works out the expected texts, and then opens the
 * app and matches the cards, including their number and order. The second test also watches the
 * page's traffic, to show that switching views needs no request and that a filter sends exactly
 * one known body.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, launch, test } from '../support/app.ts';

/**
 * Shared by categories, product types and sub-categories. On a product type, prod_type holds the
 * id of the category it belongs to.
 */
interface Entry {
  id: string;
  type: string;
  prod_type?: string;
}
interface Nutrient {
  nutri_name: string;
  amount: number | string;
  unit: string;
}
interface Product {
  id: string;
  cat_id: string;
  name: string;
  food_type: string;
  nutrition_info: Nutrient[];
  /**
   * Without a filter value this is the string 'null', not null itself, so a plain truthiness test
   * would take it for a nutrient.
   */
  filter_key: Nutrient | 'null';
}

/**
 * Fields in body are spread last and so would win over is_app. The type parameter is a promise by
 * the caller; nothing checks the reply against it.
 */
async function api<T>(request: APIRequestContext, endpoint: string, body = {}): Promise<T[]> {
  const reply = await (
    await request.post(`/api/${endpoint}`, { data: { is_app: true, ...body } })
  ).json();
  // Endpoints name their list differently, so whichever of the two keys is present is returned.
  return reply.cate_list ?? reply.product_list;
}

/**
 * The unit is written out on cards: 12 gram of Fat gives "Fat: 12 gram".
 */
const line = (n: Nutrient) => `${n.nutri_name}: ${n.amount} ${n.unit}`;

/** Counts the catalogue requests the page sends from now on. */
function countRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    // Pictures and scripts also cause requests, so only addresses with /api/ count.
    if (request.url().includes('/api/')) count += 1;
  });
  return () => count;
}

test.describe('home list', () => {
  test('marks the first category and shows every product type; a category narrows them', async ({
    page,
    request,
  }) => {
    const categories = await api<Entry>(request, 'get_product_list.php');
    const types = await api<Entry & { categories: string }>(request, 'get_product_type.php');
    await launch(page);
    const home = page.locator('app-tab1');
    const bar = home.locator('app-category-bar');
    await expect(bar.locator('ion-segment-button')).toHaveText(categories.map((c) => c.type));
    await expect(bar.getByRole('tab', { selected: true })).toHaveAccessibleName(categories[0].type);
    await expect(home.locator('app-entry-card .title')).toHaveText(types.map((t) => t.type));
    await expect(home.locator('app-entry-card .label')).toHaveText(types.map((t) => t.categories));

    const drinks = categories.find((c) => c.type === 'Drinks')!;
    await bar.locator('ion-segment-button', { hasText: 'Drinks' }).click();
    await expect(bar.getByRole('tab', { selected: true })).toHaveAccessibleName('Drinks');
    const narrowed = types.filter((t) => t.prod_type === drinks.id).map((t) => t.type);
    // An empty expectation would be met by an empty list, so the category must have product types
    // of its own.
    expect(narrowed.length).toBeGreaterThan(0);
    await expect(home.locator('app-entry-card .title')).toHaveText(narrowed);
  });
});

test.describe('product type list', () => {
  test('opens in the VEG view, switches to NON-VEG without a request, and filters', async ({
    page,
    request,
  }) => {
    const types = await api<Entry>(request, 'get_product_type.php');
    const type = types[0];
    const subcategories = await api<Entry>(request, 'get_subcategories.php', { id: type.id });
    const products = await api<Product>(request, 'get_products.php', { cate_type: type.id });
    const first = subcategories[0];
    // The screen opens on the first sub-category, so expectations are narrowed to it before they
    // are split into veg and non-veg.
    const ofFirst = products.filter((p) => p.cat_id === first.id);

    await launch(page);
    await page.locator('app-tab1 app-entry-card').first().click();
    await expect(page).toHaveURL(/\/tab3\?product=/);
    const list = page.locator('app-tab3');
    const bar = list.locator('app-category-bar');
    await expect(bar.locator('ion-segment-button')).toHaveText(subcategories.map((s) => s.type));
    await expect(bar.getByRole('tab', { selected: true })).toHaveAccessibleName(first.type);
    const vegCards = list.locator('app-product-card');
    const veg = ofFirst.filter((p) => p.food_type === 'veg');
    await expect(vegCards.locator('.name')).toHaveText(veg.map((p) => p.name));
    // A VEG card shows one nutrient line; the NON-VEG cards checked below show up to two.
    await expect(vegCards.first().locator('.nutrient')).toHaveText([
      line(veg[0].nutrition_info[0]),
    ]);

    // Counting starts once the list has loaded, so its own requests are left out and the count
    // stays 0 if the switch works on data already held.
    const requests = countRequests(page);
    await list.locator('ion-segment-button', { hasText: 'NON-VEG' }).click();
    const nonVeg = ofFirst.filter((p) => p.food_type === 'non_veg');
    expect(nonVeg.length).toBeGreaterThan(0);
    await expect(vegCards.locator('.name')).toHaveText(nonVeg.map((p) => p.name));
    await expect(vegCards.first().locator('.nutrient')).toHaveText(
      nonVeg[0].nutrition_info.slice(0, 2).map(line),
    );
    await expect(vegCards.first().locator('.mark')).toHaveAttribute('src', /non_veg\.svg$/);
    expect(requests()).toBe(0);

    await list.locator('ion-segment-button[value="readytoeat"]').click();
    // Set up before the choice is made, because a request sent earlier than the wait would be
    // missed.
    const filtered = page.waitForRequest((r) => r.url().endsWith('/api/cate_filter.php'));
    await list.locator('ion-select').click();
    await page.locator('ion-popover').getByText('Fat (High to low)').click();
    const sent = await filtered;
    // cate_id carries the sub-category's id, not that of the product type. The exact match also
    // fails on any extra field.
    expect(sent.postDataJSON()).toEqual({
      is_app: true,
      data: 'highfat',
      cate_id: first.id,
      offset: 0,
      limit: 60,
    });
    const reply: Product[] = (await (await sent.response())!.json()).product_list;
    const vegReply = reply.filter((p) => p.food_type === 'veg');
    await expect(vegCards.locator('.name')).toHaveText(vegReply.map((p) => p.name));
    // Under a filter the card shows the nutrient filtered by, in place of the product's first one.
    await expect(vegCards.locator('.nutrient')).toHaveText(
      vegReply.map((p) => line(p.filter_key as Nutrient)),
    );
    expect(
      vegReply.every((p) => p.filter_key !== 'null' && p.filter_key.nutri_name === 'Fat'),
    ).toBe(true);
  });
});
