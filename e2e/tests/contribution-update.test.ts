/*
 * Sends a nutrition update from a product's details and checks the prefilled form, the request
 * body and the stored contribution against one another. The product is taken from the API's
 * catalogue and handed to the details page in the address, and its category, name and type must
 * then turn up unchanged at each stage.
 */
import type { Page } from '@playwright/test';
import { allProducts, expect, launch, openInApp, test } from '../support/app.ts';
import {
  drawPicture,
  jpegOf,
  sendAccepted,
  storedUnder,
  takePhoto,
} from './contribution-support.ts';

interface Product {
  name: string;
  categories: string;
  type: string;
}

const SUBJECT = 'Nutritional Facts Image';

/** Goes to a product's details inside the running app, as the browser's history would. */
async function openDetails(page: Page, product: Product): Promise<void> {
  // The details page gets the whole product as JSON in the address; without the encoding, an & in
  // a name or category would cut it short.
  const url = `/product-details?product=${encodeURIComponent(JSON.stringify(product))}`;
  await openInApp(page, url);
  await expect(page).toHaveURL(/\/product-details\?/);
}

test("a nutrition update sent from a product's details is stored with its photo", async ({
  page,
  request,
}) => {
  const product = (await allProducts<Product>(request))[1];
  await launch(page);
  await openDetails(page, product);

  await page.getByText('Update values', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/change-nutrition-info$/);
  await expect(page.getByLabel('Product Category')).toHaveValue(product.categories);
  await expect(page.getByLabel('Product Name')).toHaveValue(product.name);
  await expect(page.getByLabel('Product Type')).toHaveValue(product.type);
  await expect(page.getByRole('button', { name: 'Send' })).toHaveCount(0);

  // The name belongs to a catalogue product and may have contributions already, so they are
  // counted first. With 2 before and 3 after, slice(2) leaves the new one; this relies on new ones
  // being listed last.
  const before = (await storedUnder(product.name)).length;
  await takePhoto(page, SUBJECT, await drawPicture(page, '#1f6f8b', 'Facts'));
  const body = await sendAccepted(page, 'change_products_request_from_customer.php');
  const sent = JSON.parse(body);
  expect(Object.keys(sent)).toEqual([
    'cate_name',
    'prod_name',
    'cate_type',
    'posted',
    'description',
    'is_app',
    'prod_image',
    'request_id',
  ]);
  const stored = (await storedUnder(product.name)).slice(before);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({
    kind: 'nutrition_update',
    request_id: sent.request_id,
    cate_name: product.categories,
    cate_type: product.type,
    posted: '',
    description: '',
  });
  // The photo shows the nutrition label, yet an update carries it as prod_image, the key a new
  // product uses for its front.
  expect(stored[0].photos.map((photo) => photo.role)).toEqual(['prod_image']);
  expect(stored[0].photos[0].bytes.equals(jpegOf(sent.prod_image))).toBe(true);
});
