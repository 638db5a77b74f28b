/*
 * Checks how a reviewer finds, edits, withdraws and restores products in the console, and what the
 * app's own API then returns. Both sides talk to one server per backend, filled from the fixture
 * catalogue, so a change posted through the console is read back through the app's endpoints.
 * Forms are sent as a browser would: the page is fetched, its fields are taken over, and single
 * values are replaced.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ProductRecord } from '../src/catalogue/records.js';
import { backends } from './support/backends.js';
import { fixtureCatalogue } from './support/fixture.js';
import {
  Browser,
  formFieldsOf,
  startConsoleServer,
  withFields,
  type ConsoleServer,
} from './console-support.js';

const password = 'reviewer-passphrase-9';

describe.each(backends)('the console’s products on %s', (backend) => {
  let server: ConsoleServer;
  let rex: Browser;

  // Calls an endpoint in the way the app does. The status is checked here, so an error reply fails
  // at once and does not look like an empty list.
  const app = async (endpoint: string, body: object): Promise<ProductRecord[]> => {
    const reply = await server.app.inject({
      method: 'POST',
      url: `/api/${endpoint}`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ is_app: true, ...body }),
    });
    expect(reply.statusCode).toBe(200);
    return reply.json().product_list;
  };
  // Ids are returned as strings because the app's records carry them so, and the tests compare
  // with strict equality. An unknown name throws.
  const idIn = async (table: 'products' | 'categories', name: string) =>
    String(
      (
        await server.app.catalogueDb.db
          .selectFrom(table)
          .select('id')
          .where('name', '=', name)
          .executeTakeFirstOrThrow()
      ).id,
    );
  const idOf = (name: string) => idIn('products', name);
  const productPage = (id: string) => `/console/products/${id}`;
  // The first field of the logout form as a name and value pair; the withdraw and restore posts
  // send it as their form token.
  const token = async () => formFieldsOf((await rex.get('/console/')).body, '/console/logout')[0]!;
  // Names of the products listed for a search, in page order, read from the links in the table
  // cells.
  const found = async (query: string) => {
    const body = (await rex.get(`/console/products?q=${encodeURIComponent(query)}`)).body;
    return [...body.matchAll(/<td><a href="\/console\/products\/\d+">([^<]*)<\/a><\/td>/g)].map(
      (match) => match[1],
    );
  };

  beforeAll(async () => {
    server = await startConsoleServer(backend, { catalogue: fixtureCatalogue() });
    await server.addOperator('rex', 'reviewer', password);
    rex = new Browser(server);
    await rex.logIn('rex', password);
  });
  afterAll(() => server.close());

  test('a product is found by its barcode or a part of its name', async () => {
    expect(await found('0012345678905')).toEqual(['Mystery Snack']);
    // The search ignores case: capitals find names written in mixed case.
    expect(await found('COOKIE')).toEqual(['Oat Cookie', 'Choc Cookie']);
    expect(await found('no such thing')).toEqual([]);
  });

  test('an edit is saved, keeps what the form does not show, and is logged', async () => {
    const id = await idOf('Oat Cookie');
    // The search may return other products too, so the record is picked by its id.
    const [before] = (await app('get_all_products.php', { search: 'oat cookie' })).filter(
      (record) => record.id === id,
    );
    const fields = formFieldsOf((await rex.get(productPage(id))).body, productPage(id));
    // Sends back the form's other fields unchanged, with only the name replaced.
    const saved = await rex.post(productPage(id), withFields(fields, { name: 'Oat Cookie Large' }));
    expect(saved.statusCode, saved.body).toBe(303);

    const [after] = await app('get_all_products.php', { search: 'oat cookie large' });
    // Comparing the whole record catches a save that drops or resets a value the form does not
    // contain.
    expect(after).toEqual({ ...before, name: 'Oat Cookie Large' });
    const log = (await rex.get(productPage(id))).body;
    expect(log).toMatch(/<td>rex<\/td>\s*<td>\s*Edited\s*<\/td>\s*<td>name<\/td>/);
    // The log keeps the old value as JSON, and its quotes arrive escaped in the page.
    expect(log).toContain('&quot;name&quot;: &quot;Oat Cookie&quot;');
  });

  test('a refused edit changes nothing and comes back as typed', async () => {
    const id = await idOf('Choc Cookie');
    const fields = formFieldsOf((await rex.get(productPage(id))).body, productPage(id));
    const reply = await rex.post(
      productPage(id),
      withFields(fields, { name: '', manufacturer: 'Typed & kept' }),
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain('<strong id="name-error">Give the product’s name.</strong>');
    expect(reply.body).toContain('value="Typed &amp; kept"');
    // The lookup goes by the old name and throws if it is gone, so it shows that the empty name
    // was not stored.
    expect(await idOf('Choc Cookie')).toBe(id);
  });

  test('a withdrawn product leaves every reply of the app, stays in the console, and comes back', async () => {
    const id = await idOf('Mystery Snack');
    const [potato, crisps] = [
      await idIn('categories', 'Potato crisps'),
      await idIn('categories', 'Crisps'),
    ];
    // Seven requests that reach the product by different ways: barcode, search, category, the full
    // list, category type, filter and rating.
    const replies = () =>
      Promise.all([
        app('get_all_products.php', { barcode: '0012345678905' }),
        app('get_all_products.php', { search: 'mystery' }),
        app('get_all_products.php', { cat_id: potato }),
        app('get_all_products.php', {}),
        app('get_products.php', { cate_type: crisps }),
        app('cate_filter.php', { cate_id: '0', data: 'lowsugar', limit: 50 }),
        app('rate_based.php', {}),
      ]);
    const holding = async () =>
      (await replies()).map((list) => list.some((record) => record.id === id));
    // Establishes that each reply holds the product at first; otherwise its absence after the
    // withdrawal would prove nothing.
    expect(await holding()).toEqual(Array(7).fill(true));

    const [field, value] = await token();
    expect((await rex.post(`${productPage(id)}/withdraw`, { [field]: value })).statusCode).toBe(
      303,
    );
    expect(await holding()).toEqual(Array(7).fill(false));
    // The console's search still finds it, which is how a reviewer gets back to the page to
    // restore it.
    expect(await found('mystery')).toEqual(['Mystery Snack']);
    const page = (await rex.get(productPage(id))).body;
    expect(page).toContain('Withdrawn: the app does not show it.');

    expect((await rex.post(`${productPage(id)}/restore`, { [field]: value })).statusCode).toBe(303);
    expect(await holding()).toEqual(Array(7).fill(true));
    const log = (await rex.get(productPage(id))).body;
    // Restored has to appear before Withdrawn, so the log runs newest first.
    expect(log).toMatch(
      /Restored[\s\S]*<td>withdrawn<\/td>[\s\S]*Withdrawn[\s\S]*<td>withdrawn<\/td>/,
    );
  });

  test.each([
    ['GET', '/console/products'],
    ['GET', '/console/products/1'],
    ['POST', '/console/products/1'],
    ['POST', '/console/products/1/withdraw'],
    ['POST', '/console/products/1/restore'],
    ['POST', '/console/contributions/1/accept'],
  ])('%s %s needs a session, and a post its form token', async (method, url) => {
    const stranger = new Browser(server, '203.0.113.99');
    const reply = method === 'GET' ? await stranger.get(url) : await stranger.post(url, {});
    expect(reply.statusCode).toBe(method === 'GET' ? 303 : 401);
    if (method === 'POST') {
      // With a live session the same post gets 403 instead of 401: the session is accepted and the
      // forged token is not.
      expect((await rex.post(url, { _csrf: 'forged' })).statusCode).toBe(403);
    }
  });
});
