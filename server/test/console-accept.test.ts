/*
 * Follows contributions from the app's endpoints through the reviewer's page to the product the
 * app then receives. Tests post a contribution, read the accept form off its page, overlay a few
 * values, submit it and check the result through a barcode scan, the database and the console
 * pages. One server, two logged-in operators and one catalogue serve all tests of a backend, so
 * accepted products and pending contributions pile up. Tests that add to the catalogue therefore
 * use their own barcodes.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ProductRecord } from '../src/catalogue/records.js';
import { backends } from './support/backends.js';
import { fixtureCatalogue } from './support/fixture.js';
import { dataAddress, tinyJpeg } from './support/jpeg.js';
import {
  Browser,
  contribute,
  formFieldsOf,
  startConsoleServer,
  withFields,
  type ConsoleServer,
} from './console-support.js';

const password = 'reviewer-passphrase-9';
/**
 * The two photos differ in size and so in bytes, which lets a hash tell which one ended up as
 * front or label.
 */
const front = tinyJpeg(60, 45, 30);
const label = tinyJpeg(45, 60, 20);
/**
 * Picture addresses in the app's records contain this hex digest of the picture's bytes, so a test
 * can recognise a photo without fetching it.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * The body the app sends for a new product, with both photos inline and an empty text where there
 * is no barcode photo.
 */
const newProduct = (prod_name: string, barcode: string) => ({
  prod_name,
  manu_name: 'Pea Co',
  barcode,
  posted: 'customer',
  prod_image: dataAddress(front),
  nutri_image: dataAddress(label),
  barcode_image: '',
});

describe.each(backends)('accepting contributions on %s', (backend) => {
  let server: ConsoleServer;
  let rex: Browser;
  let ivy: Browser;
  let potato: number;

  // A function, because server is assigned in beforeAll, after this line has run.
  const db = () => server.app.catalogueDb.db;
  const page = (id: number) => `/console/contributions/${id}`;
  const add = (name: string, barcode: string) =>
    contribute(server, 'add_products.php', newProduct(name, barcode));
  /** What the app gets when it scans the code. */
  const scan = async (barcode: string): Promise<ProductRecord[]> => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/get_all_products.php',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ is_app: true, barcode }),
    });
    return reply.json().product_list;
  };
  const stateOf = async (id: number) =>
    (
      await db()
        .selectFrom('contributions')
        .select(['status', 'decided_by'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).status;
  // Database drivers may return a count as text or bigint, so Number makes it comparable on each
  // backend.
  const productCount = async () =>
    Number(
      (
        await db()
          .selectFrom('products')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  /** The accept form as the page fills it in, with the operator's values over it. */
  const acceptFields = async (browser: Browser, id: number, values: Record<string, string>) => {
    // Starting from the form on the page keeps its hidden and prefilled values, so the test
    // submits what a browser would and changes just the values given.
    const shown = (await browser.get(page(id))).body;
    return withFields(formFieldsOf(shown, `${page(id)}/accept`), values);
  };
  // Typed the way a person might: the comma in 12,5 is read as a decimal point, giving 12.5, and
  // "Peas: 70 %" splits into name, amount 70 and unit %. Salt has neither amount nor unit and gets
  // empty texts.
  const filled = {
    manufacturer: 'Pea Co',
    food_type: 'veg',
    per: '100g',
    amount_energy: '400',
    amount_fat: '12,5',
    ingredients: 'Peas: 70 %\nSalt',
  };

  beforeAll(async () => {
    // The tests send many contributions in a short time, so the limit is raised well beyond what
    // they need.
    server = await startConsoleServer(backend, {
      env: { CONTRIBUTION_RATE_LIMIT: '100000' },
      catalogue: fixtureCatalogue(),
    });
    await server.addOperator('rex', 'reviewer', password);
    await server.addOperator('ivy', 'admin', password);
    rex = new Browser(server);
    ivy = new Browser(server, '203.0.113.11');
    await rex.logIn('rex', password);
    await ivy.logIn('ivy', password);
    // The database hands out category ids, so the test looks this one up by name.
    const row = await db()
      .selectFrom('categories')
      .select('id')
      .where('name', '=', 'Potato crisps')
      .executeTakeFirstOrThrow();
    potato = row.id;
  });
  afterAll(() => server.close());

  test('a new product is written with its photos as pictures, and the app finds it at once', async () => {
    const id = await add('Pea Puffs', '4006381333931');
    const shown = (await rex.get(page(id))).body;
    for (const prefilled of ['Pea Puffs', 'Pea Co', '4006381333931']) {
      expect(shown).toContain(`value="${prefilled}"`);
    }
    // Name and barcode are not overridden, so they reach the product from the contribution through
    // the prefilled form.
    const fields = await acceptFields(rex, id, { ...filled, subcategory: String(potato) });
    // An empty into asks for a new product; a product id there asks for a merge. It is added by
    // hand because it is the value of the button pressed, not of an input.
    const reply = await rex.post(`${page(id)}/accept`, [
      ...fields,
      ['additive', 'E330'],
      ['allergen', 'Milk'],
      ['into', ''],
    ]);
    // Success answers with a redirect. Passing the body as the message shows the form's errors if
    // the status is wrong.
    expect(reply.statusCode, reply.body).toBe(303);
    expect(await stateOf(id)).toBe('accepted');

    const [record, ...others] = await scan('4006381333931');
    expect(others).toEqual([]);
    expect(record).toMatchObject({
      name: 'Pea Puffs',
      manufacturer: 'Pea Co',
      food_type: 'veg',
      cat_id: String(potato),
      additives: [{ code: 'E330' }],
      allergens: ['Milk'],
      ingredient: [
        { name: 'Peas', amount: 70, unit: '%' },
        { name: 'Salt', amount: '', unit: '' },
      ],
    });
    // The list must hold exactly these two: nutrients left blank on the form get no entry, not an
    // amount of 0.
    expect(record!.nutrition_info.map(({ nutri_name, amount }) => [nutri_name, amount])).toEqual([
      ['Energy', 400],
      ['Fat', 12.5],
    ]);
    const stored = await db()
      .selectFrom('contribution_photos')
      .select(['role', 'bytes'])
      .where('contribution_id', '=', id)
      .execute();
    // Hashes the bytes kept with the contribution, so a match proves that the product's picture is
    // that stored photo.
    const hashOf = (role: string) =>
      sha256(Buffer.from(stored.find((photo) => photo.role === role)!.bytes));
    expect(record!.img_src).toContain(hashOf('prod_image'));
    expect(record!.nutri_img).toContain(hashOf('nutri_image'));
    const picture = await db()
      .selectFrom('pictures')
      .select(['content_type', 'bytes'])
      .where('sha256', '=', hashOf('prod_image'))
      .executeTakeFirstOrThrow();
    expect(picture.content_type).toBe('image/jpeg');

    // The product's log names the operator who accepted, and the contribution's page links back to
    // the product, so each can be traced from the other.
    const product = (await rex.get(`/console/products/${record!.id}`)).body;
    expect(product).toMatch(/<td>rex<\/td>\s*<td>\s*Added from a contribution/);
    expect((await rex.get(page(id))).body).toContain(`href="/console/products/${record!.id}"`);
  });

  // Each row gives the form values to change, the field whose error is expected and its message.
  // The two names can differ: the form posts additive, while the error belongs to additives.
  test.each([
    ['no name', { name: '  ' }, 'name', 'Give the product’s name.'],
    [
      'a barcode of letters',
      { barcode: '40063813339x' },
      'barcode',
      'A barcode is 8 to 14 digits.',
    ],
    ['no sub-category', { subcategory: '' }, 'subcategory', 'Pick a sub-category.'],
    ['an amount that is no number', { amount_fat: 'lots' }, 'amount_fat', 'A number of 0 or more.'],
    ['an amount without a unit', { unit_fat: '' }, 'unit_fat', 'A unit of 1 to 20 characters.'],
    ['an unknown veg mark', { food_type: 'vegan' }, 'food_type', 'Pick one of the marks.'],
    [
      'an additive not listed',
      { additive: 'E999' },
      'additives',
      'Not in the catalogue’s list: E999.',
    ],
  ])(
    'a form with %s is refused beside its field, as typed',
    async (_what, change, field, message) => {
      // The same barcode serves each row because no row gets as far as writing a product, so it
      // never counts as already in the catalogue.
      const id = await add('Typed Puffs', '4006381333948');
      const before = await productCount();
      // The manufacturer contains markup and quotes, so the page must escape it when showing it
      // again. The row's change comes last and so overrides the valid values.
      const fields = await acceptFields(rex, id, {
        ...filled,
        manufacturer: '<b>"Typed"</b>',
        subcategory: String(potato),
        ...change,
      });
      const reply = await rex.post(`${page(id)}/accept`, [...fields, ['into', '']]);
      expect(reply.statusCode).toBe(400);
      expect(reply.body).toContain(`<strong id="${field}-error">${message}</strong>`);
      // The typed text comes back as entities inside the attribute: the reviewer loses nothing,
      // and the browser does not read it as markup.
      expect(reply.body).toContain('value="&lt;b&gt;&quot;Typed&quot;&lt;/b&gt;"');
      expect(reply.body).toContain('Peas: 70 %\nSalt</textarea>');
      expect(await stateOf(id)).toBe('pending');
      expect(await productCount()).toBe(before);
    },
  );

  test('of two operators accepting at once, one writes the product and the other is told', async () => {
    const id = await add('Twice Puffs', '4006381333955');
    // Both forms are fetched before either is sent, so both operators decide on a contribution
    // they saw as pending.
    const [fromRex, fromIvy] = await Promise.all(
      [rex, ivy].map((browser) =>
        acceptFields(browser, id, { ...filled, subcategory: String(potato) }),
      ),
    );
    const replies = await Promise.all([
      rex.post(`${page(id)}/accept`, [...fromRex!, ['into', '']]),
      ivy.post(`${page(id)}/accept`, [...fromIvy!, ['into', '']]),
    ]);
    // Either operator may win, so the statuses are sorted before comparing: one redirect and one
    // conflict.
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([303, 409]);
    expect(replies.find((reply) => reply.statusCode === 409)!.body).toContain('Nothing was done.');
    // The count in the catalogue matters as well as the replies, since a second product could be
    // written even where one operator is told no.
    expect(await scan('4006381333955')).toHaveLength(1);

    // Fields are pairs of name and value, so this takes the value of the logout form's first
    // field, the token that the reject request has to carry.
    const token = formFieldsOf((await rex.get(page(id))).body, '/console/logout')[0]![1];
    const reject = await rex.post(`${page(id)}/reject`, { _csrf: token, reason: 'Late' });
    // A decision is final: a later rejection gets the same conflict and the accepted state stays.
    expect(reject.statusCode).toBe(409);
    expect(await stateOf(id)).toBe('accepted');
  });

  test('a barcode the catalogue has is flagged, and the contribution merges into its product', async () => {
    const beet = (await scan('2000000000015'))[0]!;
    const id = await add('Beet Chips Original', '2000000000015');
    const shown = (await rex.get(page(id))).body;
    // The product parameter selects the merge target and changes what the form holds; without it
    // the form describes the contribution.
    const mergePage = `${page(id)}?product=${beet.id}`;
    expect(shown).toContain(`<a href="${mergePage}"`);
    const fields = await acceptFields(rex, id, { ...filled, subcategory: beet.cat_id });
    // Asking for a new product with a barcode already taken is refused with the owner's name and
    // id, and the contribution stays pending for a merge.
    const asNew = await rex.post(`${page(id)}/accept`, [...fields, ['into', '']]);
    expect(asNew.statusCode).toBe(400);
    expect(asNew.body).toContain(`Already in the catalogue: Beet Chips (product ${beet.id}).`);
    expect(await stateOf(id)).toBe('pending');

    // The merge's form holds the product's values: what the reviewer leaves as it is stays.
    const merging = (await rex.get(mergePage)).body;
    expect(merging).toMatch(/Merge into Beet Chips \(product \d+\)/);
    const mergeFields = withFields(formFieldsOf(merging, `${page(id)}/accept`), {
      name: 'Beet Chips Original',
      manufacturer: 'Pea Co',
    });
    // Here the form itself carries the target's id in into, so nothing is appended when it is
    // posted.
    expect(mergeFields).toContainEqual(['into', beet.id]);
    const before = await productCount();
    const merged = await rex.post(`${page(id)}/accept`, mergeFields);
    expect(merged.statusCode, merged.body).toBe(303);
    // A merge changes a product in place, so the number of products must not grow.
    expect(await productCount()).toBe(before);
    const [after] = await scan('2000000000015');
    // Its name, manufacturer and pictures come from the contribution; the rest stays.
    const changed = ['name', 'manufacturer', 'img_src', 'nutri_img'];
    // Leaves out the four keys the merge is meant to change, so the comparison covers whatever
    // other keys a record has, its id included.
    const rest = (product: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(product).filter(([key]) => !changed.includes(key)));
    expect(rest(after!)).toEqual(rest(beet));
    expect(after).toMatchObject({ name: 'Beet Chips Original', manufacturer: 'Pea Co' });
    expect(after!.img_src).toContain(sha256(front));
    // The product had no label picture; the contribution's nutrition photo is now its label.
    expect(beet.nutri_img).toBe('null');
    expect(after!.nutri_img).toContain(sha256(label));
    const log = (await rex.get(`/console/products/${beet.id}`)).body;
    // The log entry also lists which fields the merge changed.
    expect(log).toMatch(/Merged from a contribution[\s\S]*name, manufacturer/);
  });

  test('a nutrition update shows the product’s values beside its photo and saves the edit into it', async () => {
    // The scan may return several products for this code, so the first is remembered and found
    // again by id after the edit.
    const [ridges] = await scan('2000000000008');
    // The app sends no barcode with an update, just names; the page is still expected to offer
    // Salty Ridges as the target.
    const id = await contribute(server, 'change_products_request_from_customer.php', {
      prod_name: 'Salty Ridges',
      cate_name: 'Snacks',
      cate_type: 'Crisps',
      posted: '',
      description: 'Fat is 30 g now',
      prod_image: dataAddress(label),
    });
    const shown = (await rex.get(page(id))).body;
    // The form starts from the product's stored 33, not from the customer's remark about 30 g,
    // which the reviewer has to enter.
    expect(shown).toMatch(/id="amount_fat"\s+name="amount_fat"\s+value="33"/);
    expect(shown).toMatch(new RegExp(`Accept into Salty Ridges \\(product ${ridges!.id}\\)`));
    // The update's one photo is of the label, whatever the app names its field.
    expect(shown).toContain('Nutrition label photo, ');
    expect(shown).not.toContain('Front photo');

    // Fat is the one value changed, and no into is added: the form from the page already says
    // which product the update goes to.
    const fields = await acceptFields(rex, id, { amount_fat: '30' });
    expect(await rex.post(`${page(id)}/accept`, fields)).toMatchObject({ statusCode: 303 });
    const [after] = (await scan('2000000000008')).filter((record) => record.id === ridges!.id);
    const fat = (record: ProductRecord) =>
      record.nutrition_info.find((entry) => entry.nutri_name === 'Fat')!.amount;
    expect(fat(after!)).toBe(30);
    expect(after!.nutri_img).toContain(sha256(label));
    // The front picture is in this list although the app sent its photo as prod_image, since that
    // photo belongs to the label.
    const unchanged = [
      'name',
      'manufacturer',
      'cat_id',
      'img_src',
      'additives',
      'allergens',
      'ingredient',
    ] as const;
    for (const key of unchanged) expect(after![key]).toEqual(ridges![key]);
    // The other nutrients are compared as whole entries in order, so a lost, added or reordered
    // one fails too.
    expect(after!.nutrition_info.filter((entry) => entry.nutri_name !== 'Fat')).toEqual(
      ridges!.nutrition_info.filter((entry) => entry.nutri_name !== 'Fat'),
    );
  });

  test('the page names its keys, and accepting goes on to the next pending contribution', async () => {
    // Sent first and without a barcode, this one has to be next in line after the newer one. The
    // refused forms above left contributions pending that are older still, so the next is the
    // nearest older one, not the oldest.
    const older = await add('Older Puffs', '');
    const newer = await add('Newer Puffs', '4006381333962');
    const shown = (await rex.get(page(newer))).body;
    // The accept button itself carries the empty into, so pressing it, or its access key, asks for
    // a new product.
    expect(shown).toMatch(/<button type="submit" name="into" value="" accesskey="a">/);
    expect(shown).toMatch(/<button type="submit" accesskey="r">Reject<\/button>/);
    expect(shown).toMatch(new RegExp(`<a href="${page(older)}" accesskey="n"`));
    expect(shown).toContain('<kbd>A</kbd> accepts');
    const fields = await acceptFields(rex, newer, { ...filled, subcategory: String(potato) });
    const reply = await rex.post(`${page(newer)}/accept`, [...fields, ['into', '']]);
    // The redirect leads to the same contribution that the page linked as next, so a reviewer can
    // work through the queue without returning to a list.
    expect(reply.headers.location).toBe(page(older));
  });
});
