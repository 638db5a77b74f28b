import { allProducts, expect, launch, test } from '../support/app.ts';

interface Product {
  type: string;
  name: string;
  food_type: string;
  img_src: string;
}

test('a product picture opens under "Image"; a tap outside closes it', async ({
  page,
  request,
}) => {
  const products = await allProducts<Product>(request);
  const product = products.find((p) => p.food_type === 'veg')!;
  await launch(page);
  await page.getByText(product.type, { exact: true }).first().click();
  await page.getByText(product.name, { exact: true }).first().click();
  await expect(page).toHaveURL(/\/product-details\?product=/);

  await page.getByRole('img', { name: 'Product picture' }).click();
  const viewer = page.locator('ion-popover app-my-component');
  await expect(viewer.getByText('Image', { exact: true })).toBeVisible();
  await expect(viewer.locator('img')).toHaveAttribute('src', product.img_src);
  const box = (await viewer.boundingBox())!;
  expect(box.y + box.height).toBeGreaterThan(844 - 120);

  await page.locator('ion-popover ion-backdrop').click({ position: { x: 195, y: 60 } });
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(page).toHaveURL(/\/product-details\?product=/);
});
