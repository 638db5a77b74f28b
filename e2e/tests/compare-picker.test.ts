/*
 * Checks the Compare picker against the catalogue that the API returns, so the expected names and
 * their order come from the same data the app is served. One page goes through the unfiltered
 * list, the filtered list and a selection, and each step starts from the search text the one
 * before left behind.
 */
import { allProducts, expect, launch, test } from '../support/app.ts';

interface Product {
  name: string;
  type: string;
}

test("the picker lists every product, filters as you type and opens a product's details", async ({
  page,
  request,
}) => {
  const products = await allProducts<Product>(request);
  const matching = products.filter((p) => p.name.toLowerCase().includes('crisps'));
  // The second match is picked further down, so there must be at least two; and if the whole
  // catalogue matched, a filter that does nothing would pass.
  expect(matching.length).toBeGreaterThan(1);
  expect(matching.length).toBeLessThan(products.length);

  await launch(page);
  await page.getByRole('button', { name: 'Compare' }).click();
  await expect(page).toHaveURL(/\/product-compare$/);
  const screen = page.locator('app-product-compare');
  await expect(screen.locator('app-title-bar')).toHaveText('Select Product');
  const names = screen.locator('.product-row .name');
  await expect(names.first()).toHaveText(products[0].name);
  await expect(screen.locator('.product-row .type').first()).toHaveText(products[0].type);
  // Only the rows on screen are in the DOM, however long the catalogue.
  expect(await names.count()).toBeLessThan(Math.min(products.length, 30));

  // "Please Wait" holds the focus until it closes by itself.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const search = screen.locator('ion-searchbar input');
  await search.pressSequentially('CRISPS');
  // Given an array, toHaveText compares the number and order of the rows too, so one leftover row
  // fails. The capitals show that case is ignored.
  await expect(names).toHaveText(matching.slice(0, 30).map((p) => p.name));
  // Now "CRISP": the shorter term may match products that the longer one had dropped.
  await search.press('Backspace');
  await expect(names).toHaveText(
    products
      .filter((p) => p.name.toLowerCase().includes('crisp'))
      .slice(0, 30)
      .map((p) => p.name),
  );
  // Spaces alone count as no search, so the first product of the catalogue is back on top.
  await search.fill('   ');
  await search.dispatchEvent('input');
  await expect(names.first()).toHaveText(products[0].name);

  await search.fill('crisps');
  await search.dispatchEvent('input');
  const picked = matching[1];
  // Tapping the avatar leaves the picker open; the tap on the name below opens the details.
  await screen.locator('.product-row').filter({ hasText: picked.name }).locator('.avatar').click();
  await expect(page).toHaveURL(/\/product-compare$/);
  await screen.locator('.product-row .name', { hasText: picked.name }).click();
  await expect(page).toHaveURL(/\/product-details\?product=/);
  await expect(page.locator('app-product-details .product-name')).toHaveText(picked.name);
});
