/*
 * Changes two nutrient values of an existing product through an update sent from the app and
 * accepted in the console, then checks the product in the API and on its tiles. The product is
 * chosen at run time from one product type, and its state before the update is kept as the
 * yardstick for what must change and what must stay.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from '../support/app.ts';
import { expectState, openConsole, openFromQueue } from '../support/console.ts';
import { browseTo, proposeUpdate, type ListPlace } from '../support/console-app.ts';

// A product type of the demo catalogue whose products no other test changes or counts.
const TYPE = 'Sweet & Nut Spreads';

interface Entry {
  id: string;
  type: string;
  categories?: string;
}

/**
 * Posts to an API endpoint with is_app set, as each call here needs, and returns the rows as T
 * without checking their shape.
 */
async function list<T>(request: APIRequestContext, endpoint: string, body = {}): Promise<T[]> {
  const reply = await (
    await request.post(`/api/${endpoint}`, { data: { is_app: true, ...body } })
  ).json();
  // Categories come under cate_list and products under product_list; whichever the reply has is
  // returned.
  return reply.cate_list ?? reply.product_list;
}

interface Listed {
  id: string;
  name: string;
  cat_id: string;
  food_type: string;
  img_src: string;
  nutri_img: string;
  nutrition_info: { nutri_name: string; status: string; amount: number }[];
}

/**
 * Called before and after the update, so it asks the server afresh each time instead of keeping
 * the products.
 */
async function typeProducts(request: APIRequestContext) {
  const type = (await list<Entry>(request, 'get_product_type.php')).find((t) => t.type === TYPE)!;
  const products = await list<Listed>(request, 'get_products.php', { cate_type: type.id });
  return { type, products };
}

/** The type's first VEG product that rates sugars High, and where the app lists it. */
async function sugaryProduct(request: APIRequestContext) {
  const { type, products } = await typeProducts(request);
  // Sugars must start High, or the change to Low would prove nothing, and the product must be veg
  // because the place below is browsed with veg set.
  const product = products.find(
    (p) =>
      p.food_type === 'veg' &&
      p.nutrition_info.some((n) => n.nutri_name === 'Sugars' && n.status === 'High'),
  )!;
  const subcategories = await list<Entry>(request, 'get_subcategories.php', { id: type.id });
  // The app is browsed by names while the product holds just an id, so cat_id is looked up among
  // the type's sub-categories.
  const place: ListPlace = {
    category: type.categories!,
    type: TYPE,
    subcategory: subcategories.find((s) => s.id === product.cat_id)!.type,
    veg: true,
  };
  return { product, place };
}

test("a nutrition update accepted with edited values changes the product's tiles", async ({
  page,
  context,
  request,
}) => {
  const { product, place } = await sugaryProduct(request);
  await browseTo(page, place, product.name);
  await proposeUpdate(page);

  const consolePage = await openConsole(context);
  const id = await openFromQueue(consolePage, `update of ${product.name}`);
  await expect(
    consolePage.getByRole('img', { name: new RegExp(`of contribution ${id}$`) }),
  ).toHaveCount(1);
  await expect(consolePage.getByLabel('Name', { exact: true })).toHaveValue(product.name);
  const sugars = consolePage.getByLabel('Sugars', { exact: true });
  const before = product.nutrition_info.find((n) => n.nutri_name === 'Sugars')!;
  // The form opens with the product's current amounts, so a nutrient nobody edits is accepted with
  // the value it had.
  await expect(sugars).toHaveValue(String(before.amount));
  // Sugars from High to Low; a fibre amount typed with a decimal comma.
  await sugars.fill('4.5');
  await consolePage.getByLabel('Fibre', { exact: true }).fill('7,25');
  await consolePage.getByRole('button', { name: /^Accept into / }).click();
  await expectState(consolePage, id, 'accepted');

  // Found by id in a fresh list; product itself still holds the old values that the next checks
  // compare with.
  const updated = (await typeProducts(request)).products.find((p) => p.id === product.id)!;
  // The update's one photo is the label's: the product's front picture stays.
  expect(updated.img_src).toBe(product.img_src);
  expect(updated.nutri_img).not.toBe(product.nutri_img);

  await browseTo(page, place, product.name);
  const tiles = page.locator('app-nutrient-tile');
  const sugarTile = tiles.filter({ hasText: 'Sugars' });
  await expect(sugarTile).toHaveText('Sugars: 4.5g low');
  await expect(sugarTile).toHaveAttribute('data-marker', 'low');
  // The comma typed in the console comes out as a point: "7,25" is shown as 7.25g.
  await expect(tiles.filter({ hasText: 'Fibre' }).locator('.amount')).toHaveText('7.25g');
  const untouched = product.nutrition_info.filter(
    (n) => !['Sugars', 'Fibre'].includes(n.nutri_name),
  );
  for (const nutrient of untouched) {
    // The API writes the status as "High" and the tile's marker as "high". The colon in the filter
    // keeps a name from matching a longer one that begins with it.
    await expect(tiles.filter({ hasText: `${nutrient.nutri_name}:` })).toHaveAttribute(
      'data-marker',
      nutrient.status.toLowerCase(),
    );
  }
});
