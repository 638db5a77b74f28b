import type { Page, Route } from '@playwright/test';
import { allProducts, expect, launch, openInApp, test } from '../support/app.ts';

interface Additive {
  code: string;
  name: string;
  des: string;
}

async function catalogueList<T>(page: Page, endpoint: string): Promise<T[]> {
  const reply = await page.request.post(`/api/${endpoint}`, { data: { is_app: true } });
  return (await reply.json()).cate_list as T[];
}

async function openFromMenu(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText(item, { exact: true }).click();
}

/** The text a description shows once rendered, as the browser itself reads it. */
function shownText(page: Page, html: string): Promise<string> {
  return page.evaluate((fragment) => {
    const host = document.createElement('div');
    host.innerHTML = fragment;
    return host.textContent ?? '';
  }, html);
}

const screen = (page: Page) => page.locator('app-information');

test.describe('major additives and allergens', () => {
  test("the menu item shows the additives, then the allergens, in the server's order", async ({
    page,
  }) => {
    const additives = await catalogueList<Additive>(page, 'get_additives.php');
    const allergens = await catalogueList<{ des: string }>(page, 'get_allergens.php');
    expect(additives.length).toBeGreaterThan(10);

    await launch(page);
    await openFromMenu(page, 'Major Additives & Allergens');
    await expect(page).toHaveURL(/\/information$/);
    await expect(screen(page).locator('.heading')).toHaveText('Additives');
    const intro = screen(page).locator('app-additives-intro');
    await expect(intro).toContainText('Additives to be avoided');
    const lines = screen(page).locator('.code-line');
    await expect(lines).toHaveText(additives.map((a) => `${a.code} ${a.name}`));
    const firstDes = screen(page).locator('.additives .des').first();
    await expect(firstDes).toHaveText((await shownText(page, additives[0].des)).trim());
    // Descriptions are formatted, not shown as markup.
    await expect(firstDes.locator('p').first()).toBeVisible();
    await expect(firstDes).not.toContainText('<p>');

    await screen(page).locator('ion-segment-button', { hasText: 'Allergens' }).click();
    await expect(screen(page).locator('.heading')).toHaveCount(0);
    await expect(screen(page).locator('.code-line')).toHaveCount(0);
    const shown = await Promise.all(
      allergens.map(async (allergen) => (await shownText(page, allergen.des)).trim()),
    );
    await expect(screen(page).locator('.allergens .des')).toHaveText(shown);
  });

  test('switching to the allergens before their reply shows a blank view that fills in', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await page.route('**/api/get_allergens.php', async (route: Route) => {
      asked += 1;
      await held;
      await route.continue();
    });
    await launch(page);
    await openFromMenu(page, 'Major Additives & Allergens');
    await expect(screen(page).locator('.code-line').first()).toBeVisible();
    await screen(page).locator('ion-segment-button', { hasText: 'Allergens' }).click();
    await expect(screen(page).locator('.allergens')).toBeVisible();
    await expect(screen(page).locator('.allergens .des')).toHaveCount(0);

    release();
    await expect(screen(page).locator('.allergens .des').first()).toBeVisible();
    await screen(page).locator('ion-segment-button', { hasText: 'Additivies' }).click();
    await screen(page).locator('ion-segment-button', { hasText: 'Allergens' }).click();
    await expect(screen(page).locator('.allergens .des').first()).toBeVisible();
    expect(asked).toBe(1);
  });

  test("an additive line on a product's details opens that additive", async ({ page }) => {
    const products = await allProducts<{ additives: { code: string }[] }>(page.request);
    const product = products.find((p) => Array.isArray(p.additives) && p.additives.length > 1);
    expect(product).toBeDefined();
    const code = product!.additives[1].code;
    const additives = await catalogueList<Additive>(page, 'get_additives.php');
    const additive = additives.filter((a) => a.code === code).at(-1);
    expect(additive).toBeDefined();

    await launch(page);
    await openInApp(
      page,
      `/product-details?product=${encodeURIComponent(JSON.stringify(product))}`,
    );
    await expect(page).toHaveURL(/\/product-details\?/);
    await page.locator('app-product-details .additives').getByText(code).first().click();

    await expect(page).toHaveURL(/\/additives-info$/);
    const card = page.locator('app-additives-info .card');
    await expect(card.locator('.heading')).toHaveText('ADDITIVIES');
    await expect(card.locator('.code-line')).toHaveText(`${code} - ${additive!.name}`);
    await expect(card.locator('.des')).toHaveText((await shownText(page, additive!.des)).trim());

    await page.locator('app-additives-info ion-back-button').click();
    await expect(page).toHaveURL(/\/product-details\?/);
  });
});
