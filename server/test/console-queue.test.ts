/*
 * Checks the review queue from a contribution's arrival to its decision: paging, filters, the
 * contribution page, its photos, rejection and barcode checks. Contributions are posted through
 * the app's endpoints and read back through console pages, whose HTML is taken apart with regular
 * expressions. One server per backend is filled once with 53 items, and the tests share it in
 * order. Those that compare whole lists come first, because later tests add contributions and
 * reject one.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { backends } from './support/backends.js';
import { fixtureCatalogue } from './support/fixture.js';
import { dataAddress, tinyJpeg } from './support/jpeg.js';
import {
  Browser,
  contribute,
  formTokenOf,
  startConsoleServer,
  type ConsoleServer,
} from './console-support.js';

const password = 'reviewer-passphrase-9';
/**
 * The two photos have swapped width and height, so a page or route that mixes them up is noticed.
 */
const front = tinyJpeg(60, 45, 30);
const label = tinyJpeg(45, 60, 20);

/**
 * Carries two photos and no barcode unless told otherwise; extra is spread last, so its values
 * win.
 */
const newProduct = (prod_name: string, extra: Record<string, string> = {}) => ({
  prod_name,
  manu_name: 'Pea Co',
  barcode: '',
  posted: 'customer',
  prod_image: dataAddress(front),
  nutri_image: dataAddress(label),
  barcode_image: '',
  ...extra,
});
// The app names the product it updates by its name, product type and category.
const nutritionUpdate = (prod_name: string, extra: Record<string, string> = {}) => ({
  prod_name,
  cate_name: 'Snacks',
  cate_type: 'Crisps',
  posted: '',
  description: 'Fat is 30 g now',
  prod_image: dataAddress(label),
  ...extra,
});

/**
 * The cells are kept as the HTML between their tags, so arrived still contains the time element.
 */
interface Row {
  kind: string;
  arrived: string;
  product: string;
  photos: string;
  href: string;
}

/** The queue table's rows as the page shows them. */
function rowsOf(body: string): Row[] {
  // One lazily matched cell. Four of them and then a cell that starts with a link make up a row; a
  // row of header cells does not match.
  const cell = String.raw`\s*<td>(.*?)</td>`;
  const row = new RegExp(String.raw`<tr>${cell.repeat(4)}\s*<td><a href="([^"]+)">`, 'gs');
  // The empty first place skips the full match, leaving the five captured groups.
  return [...body.matchAll(row)].map(([, kind, arrived, product, photos, href]) => ({
    kind: kind!,
    arrived: arrived!,
    product: product!,
    photos: photos!,
    href: href!,
  }));
}

/**
 * Address of the older (next) or newer (prev) link, or undefined if the page has none. Escaped
 * ampersands are turned back, since the address is requested as it stands.
 */
function linkOf(body: string, rel: 'next' | 'prev'): string | undefined {
  const match = new RegExp(`<a href="([^"]+)" rel="${rel}">`).exec(body);
  return match?.[1]!.replaceAll('&amp;', '&');
}

describe.each(backends)('the review queue on %s', (backend) => {
  let server: ConsoleServer;
  let rex: Browser;
  /** Row ids of the contributions made below, by product name. */
  const ids = new Map<string, number>();

  // Posts a new product and remembers its row id under its name; a second one with the same name
  // would replace the first in the map.
  const add = async (name: string, extra?: Record<string, string>) =>
    ids.set(name, await contribute(server, 'add_products.php', newProduct(name, extra)));
  const update = async (name: string, extra?: Record<string, string>) =>
    ids.set(
      name,
      await contribute(
        server,
        'change_products_request_from_customer.php',
        nutritionUpdate(name, extra),
      ),
    );

  beforeAll(async () => {
    // The rate limit is raised far above the 53 contributions, which would otherwise depend on the
    // server's normal limit.
    server = await startConsoleServer(backend, {
      env: { CONTRIBUTION_RATE_LIMIT: '100000' },
      catalogue: fixtureCatalogue(),
    });
    await server.addOperator('rex', 'reviewer', password);
    rex = new Browser(server);
    await rex.logIn('rex', password);
    // One after the other, so they arrive in this order: every tenth is a nutrition update.
    for (let i = 0; i < 53; i++) {
      // Items 3, 13, 23, 33 and 43 become nutrition updates, the other 48 new products.
      if (i % 10 === 3) await update(`Item ${i}`);
      else await add(`Item ${i}`);
    }
  }, 60_000);
  afterAll(() => server.close());

  const items = (...numbers: number[]) => numbers.map((n) => `Item ${n}`);
  // Counts down with both ends included: range(52, 3) gives the 50 numbers 52, 51 and so on to 3.
  const range = (from: number, to: number) =>
    Array.from({ length: from - to + 1 }, (_, i) => from - i);
  // Drops the words the queue puts before the name of an updated product, so both kinds compare by
  // plain name.
  const namesOf = (rows: Row[]) => rows.map((row) => row.product.replace(/^update of /, ''));

  test('pages newest first, 50 a page, older and back to newer', async () => {
    const first = await rex.get('/console/');
    expect(first.statusCode).toBe(200);
    const firstRows = rowsOf(first.body);
    // 53 items make one full page, 52 down to 3, and a second with the remaining 2, 1 and 0.
    expect(namesOf(firstRows)).toEqual(items(...range(52, 3)));
    expect(linkOf(first.body, 'prev')).toBeUndefined();

    const second = await rex.get(linkOf(first.body, 'next')!);
    expect(namesOf(rowsOf(second.body))).toEqual(items(2, 1, 0));
    expect(linkOf(second.body, 'next')).toBeUndefined();

    // Going back must give the very same 50 rows, not a page shifted by some items, and again no
    // link to newer ones.
    const back = await rex.get(linkOf(second.body, 'prev')!);
    expect(rowsOf(back.body)).toEqual(firstRows);
    expect(linkOf(back.body, 'prev')).toBeUndefined();

    const [newest] = await server.app.catalogueDb.db
      .selectFrom('contributions')
      .select('created_at')
      .orderBy('id', 'desc')
      .limit(1)
      .execute();
    // Cuts the date (the first ten characters) and the time to the second out of the ISO text,
    // leaving out the T between them and the fraction.
    const shown = `${newest!.created_at.slice(0, 10)} ${newest!.created_at.slice(11, 19)} UTC`;
    expect(firstRows[0]).toEqual({
      kind: 'New product',
      arrived: `<time datetime="${newest!.created_at}">${shown}</time>`,
      product: 'Item 52',
      photos: '2',
      href: `/console/contributions/${ids.get('Item 52')}`,
    });
    expect(firstRows.find((row) => row.product === 'update of Item 43')).toMatchObject({
      kind: 'Nutrition update',
      photos: '1',
    });
  });

  test.each([
    ['nutrition_update', items(43, 33, 23, 13, 3)],
    ['new_product', items(...range(52, 0).filter((n) => n % 10 !== 3)).slice(0, 50)],
  ])('the %s filter shows that kind alone', async (kind, names) => {
    const page = await rex.get(`/console/?kind=${kind}`);
    // The 48 new products fit on one page, so the limit of 50 in the table cuts nothing off. More
    // items added before this test would break the exact lists.
    expect(namesOf(rowsOf(page.body))).toEqual(names);
    expect(page.body).toMatch(new RegExp(`<option value="${kind}" selected>`));
  });

  test('the state filter shows pending by default and one state at a time', async () => {
    const db = server.app.catalogueDb.db;
    const accepted = ids.get('Item 50')!;
    // The state is written straight to the database, since this test is about the filter and not
    // about accepting.
    await db
      .updateTable('contributions')
      .set({ status: 'accepted' })
      .where('id', '=', accepted)
      .execute();
    try {
      // Item 50 is missing between 51 and 49, so the default view leaves out what is no longer
      // pending.
      expect(namesOf(rowsOf((await rex.get('/console/')).body)).slice(0, 3)).toEqual(
        items(52, 51, 49),
      );
      expect(namesOf(rowsOf((await rex.get('/console/?state=accepted')).body))).toEqual(items(50));
      // Holds only while nothing has been rejected; the test that rejects Item 1 runs later.
      expect(rowsOf((await rex.get('/console/?state=rejected')).body)).toEqual([]);
    } finally {
      // Put back even when a check fails, so that later tests find the item pending again.
      await db
        .updateTable('contributions')
        .set({ status: 'pending' })
        .where('id', '=', accepted)
        .execute();
    }
  });

  test('texts holding markup are shown as text, on the queue and the contribution page', async () => {
    const script = '<script>alert(1)</script>';
    const markup = '<b onmouseover="x()">bold</b> & <img src=x>';
    // Markup goes into several fields at once: the name, the manufacturer and the posted text,
    // which begins with quotes that would close an attribute.
    await add(script, { manu_name: markup, posted: `"'><a href=//evil>` });
    await update(`${script} update`, { description: markup, cate_type: '<i>Crisps</i>' });
    const queue = await rex.get('/console/');
    const page = await rex.get(`/console/contributions/${ids.get(script)}`);
    const updatePage = await rex.get(`/console/contributions/${ids.get(`${script} update`)}`);
    for (const body of [queue.body, page.body, updatePage.body]) {
      expect(body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
      // The patterns are narrow enough to miss the page's own tags: the space after b spares the
      // body tag, and the page's photos have quoted addresses.
      expect(body).not.toMatch(/<script|<b |<img src=x|<a href=\/\/evil|<i>/);
    }
    expect(page.body).toContain('&lt;b onmouseover=&quot;x()&quot;&gt;bold&lt;/b&gt; &amp; ');
    expect(page.body).toContain('&quot;&#39;&gt;&lt;a href=//evil&gt;');
    expect(updatePage.body).toContain('&lt;i&gt;Crisps&lt;/i&gt;');
  });

  test('a contribution page shows its kind, state, arrival, texts and full-size photos', async () => {
    // Item 7 is a new product with the default texts and two photos.
    const id = ids.get('Item 7')!;
    const reply = await rex.get(`/console/contributions/${id}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-security-policy']).toContain("img-src 'self'");
    const { body } = reply;
    expect(body).toContain('<h1>Contribution');
    expect(body).toMatch(/<dt>Kind<\/dt>\s*<dd>New product<\/dd>\s*<dt>State<\/dt>\s*<dd>pending/);
    expect(body).toMatch(/<dt>Manufacturer<\/dt>\s*<dd><pre>Pea Co<\/pre><\/dd>/);
    expect(body).toMatch(/<dt>Arrived<\/dt>\s*<dd><time datetime="[^"]+Z">\d{4}-\d\d-\d\d /);
    // The sizes expected are those the photos were made with, so width and height must come from
    // the right photo.
    for (const [role, width, height] of [
      ['prod_image', 60, 45],
      ['nutri_image', 45, 60],
    ] as const) {
      const src = `/console/contributions/${id}/photos/${role}`;
      // The link and the image use the same address: the picture shown is the full-size one. Loose
      // white space allows for line breaks in the page.
      expect(body).toMatch(
        new RegExp(
          `<a href="${src}"\\s*><img\\s+src="${src}"\\s+width="${width}"\\s+height="${height}"`,
        ),
      );
    }
    // The barcode photo was sent empty, so the page must not link to one.
    expect(body).not.toContain('photos/barcode_image');
  });

  test.each([
    ['a product of the catalogue', 'Salty Ridges', /<li>\s*Salty Ridges, barcode 2000000000008\s/],
    ['a name the catalogue lacks', 'Salty Ghosts', /No product in the catalogue has this name/],
  ])('a nutrition update of %s shows what it updates', async (_what, name, shown) => {
    // The product is looked up from the names in the contribution. The update itself is accepted
    // for a name the catalogue lacks, and the page then says so.
    await update(name);
    const body = (await rex.get(`/console/contributions/${ids.get(name)}`)).body;
    expect(body).toContain('<h2>Product it updates</h2>');
    expect(body).toMatch(shown);
  });

  test('a photo is served as it was stored, inline, never sniffed or kept', async () => {
    const id = ids.get('Item 8')!;
    for (const [role, bytes] of [
      ['prod_image', front],
      ['nutri_image', label],
    ] as const) {
      const reply = await rex.get(`/console/contributions/${id}/photos/${role}`);
      expect(reply.statusCode).toBe(200);
      // Compares raw bytes, because reading a JPEG as text would alter it.
      expect(reply.rawPayload.equals(bytes)).toBe(true);
      expect(reply.headers).toMatchObject({
        'content-type': 'image/jpeg',
        'content-disposition': 'inline',
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-store',
      });
    }
  });

  test.each([
    ['/console/contributions/0', 404],
    ['/console/contributions/abc', 404],
    ['/console/contributions/1.5', 404],
    ['/console/contributions/-1', 404],
    ['/console/contributions/1e2', 404],
    ['/console/contributions/01', 404],
    ['/console/contributions/2147483648', 404],
    ['/console/contributions/99999999999999999999', 404],
    ['/console/contributions/2147483647', 404],
    ['/console/contributions/abc/photos/prod_image', 404],
    ['/console/contributions/2147483648/photos/prod_image', 404],
    ['/console/contributions/ITEM/photos/barcode_image', 404],
    ['/console/contributions/ITEM/photos/front', 404],
    ['/console/?before=abc', 400],
    ['/console/?before=2147483648', 400],
    ['/console/?after=-3', 400],
    ['/console/?before=1&after=2', 400],
    ['/console/?kind=recipe', 400],
    ['/console/?kind=new_product&kind=nutrition_update', 400],
    ['/console/?state=approved', 400],
  ])('%s is answered %i', async (url, statusCode) => {
    // ITEM stands for the id of Item 0, which is known only at run time. It exists but has no
    // barcode photo, so those 404s concern the photo. Of the numbers, 2147483647 is the largest
    // signed 32-bit integer, a well-formed id without a row, and 2147483648 is one too many. A bad
    // path gives 404, a bad query 400.
    const reply = await rex.get(url.replace('ITEM', String(ids.get('Item 0'))));
    expect(reply.statusCode).toBe(statusCode);
    // Errors are HTML pages too, also under the photo addresses.
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
  });

  test('without a session the pages go to the login and the photos are refused', async () => {
    const id = ids.get('Item 0')!;
    const stranger = new Browser(server);
    for (const url of ['/console/', '/console/?kind=new_product', `/console/contributions/${id}`]) {
      const reply = await stranger.get(url);
      expect(reply.statusCode).toBe(303);
      expect(reply.headers.location).toBe('/console/login');
    }
    // A photo gets a plain 401 where a page gets a redirect to the login.
    const photo = await stranger.get(`/console/contributions/${id}/photos/prod_image`);
    expect(photo.statusCode).toBe(401);
    expect(photo.headers['content-type']).toBe('text/html; charset=utf-8');
    // Looks for the photo's bytes in the raw reply, so the refusal cannot carry the picture along.
    expect(photo.rawPayload.includes(front)).toBe(false);
  });

  test('a rejection with its reason takes the contribution out of the queue, once', async () => {
    const id = ids.get('Item 1')!;
    const url = `/console/contributions/${id}/reject`;
    const page = await rex.get(`/console/contributions/${id}`);
    expect(page.body).toContain(`action="${url}"`);
    const token = formTokenOf(page);
    // A blank reason, one of 501 characters, one with a NUL character and one without a form
    // token. None of them may decide the contribution, or the two rejections below would both get
    // 409.
    for (const [fields, statusCode] of [
      [{ _csrf: token, reason: '   ' }, 400],
      [{ _csrf: token, reason: 'x'.repeat(501) }, 400],
      [{ _csrf: token, reason: 'a\u0000b' }, 400],
      [{ reason: 'Blurred' }, 403],
    ] as const) {
      expect((await rex.post(url, fields)).statusCode).toBe(statusCode);
    }
    await server.addOperator('ann', 'reviewer', password);
    // A second operator with her own session and address, so the two decisions are independent
    // requests.
    const ann = new Browser(server, '203.0.113.11');
    await ann.logIn('ann', password);
    // Both at once: one decides, the other is told, and the first reason stands.
    const [mine, hers] = await Promise.all([
      rex.post(url, { _csrf: token, reason: 'Blurred <b>photo</b>' }),
      ann.post(url, { _csrf: await ann.formToken(), reason: 'Duplicate' }),
    ]);
    // Either may win, so the statuses are sorted before comparing: exactly one 303 and one 409.
    expect([mine.statusCode, hers.statusCode].sort()).toEqual([303, 409]);
    const row = await server.app.catalogueDb.db
      .selectFrom('contributions')
      .select(['status', 'decided_by', 'decision_reason'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Works out from the statuses who won; the checks below follow that instead of assuming an
    // order.
    const [decider, other] = mine.statusCode === 303 ? [mine, hers] : [hers, mine];
    expect(decider.headers.location).toBe('/console/');
    expect(other.body).toContain(`It was rejected by ${row.decided_by} meanwhile.`);
    // Name and reason must come from the same request. A late write by the loser would show up as
    // her or his reason in the row.
    expect(row).toEqual({
      status: 'rejected',
      decided_by: mine === decider ? 'rex' : 'ann',
      decision_reason: mine === decider ? 'Blurred <b>photo</b>' : 'Duplicate',
    });

    // White space is collapsed so that the template's line breaks do not matter.
    const shown = (await rex.get(`/console/contributions/${id}`)).body.replace(/\s+/g, ' ');
    expect(shown).toContain(`rejected by ${row.decided_by} at <time`);
    // Once decided, the page no longer offers the rejection form.
    expect(shown).not.toContain(`action="${url}"`);
    // Only the reason sent by rex holds markup, so escaping can be checked only when he won.
    if (row.decided_by === 'rex') expect(shown).toContain('Reason: Blurred &lt;b&gt;photo');
    expect(namesOf(rowsOf((await rex.get('/console/')).body))).not.toContain('Item 1');
    // Also proves that the refused attempts and the losing request rejected nothing else.
    expect(namesOf(rowsOf((await rex.get('/console/?state=rejected')).body))).toEqual(['Item 1']);
  });

  test.each([
    ['a path that is no id', '/console/contributions/abc/reject', 404],
    ['no such contribution', '/console/contributions/999999/reject', 404],
  ])('a rejection of %s is answered %i', async (_case, url, statusCode) => {
    // The form token is genuine and a reason is given, which leaves the id as the cause of the
    // 404.
    const reply = await rex.post(url, { _csrf: await rex.formToken(), reason: 'Blurred' });
    expect(reply.statusCode).toBe(statusCode);
  });

  test('a rejection without a session is refused', async () => {
    // Neither cookie nor token is sent; the missing session is answered first, with 401 and not
    // 403.
    const reply = await new Browser(server).post(
      `/console/contributions/${ids.get('Item 2')}/reject`,
      { reason: 'Blurred' },
    );
    expect(reply.statusCode).toBe(401);
  });

  test('a new product is checked for a wrong check digit and a barcode the catalogue has', async () => {
    // The product with the lowest id lends its real barcode to the duplicate.
    const known = await server.app.catalogueDb.db
      .selectFrom('products')
      .select(['id', 'name', 'barcode'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await add('Known code', { barcode: known.barcode });
    // For 400638133393 the digits weighted 1 and 3 in turn add up to 89, so the check digit is 1.
    // The code here ends in 2 and is wrong; the next one ends in 1 and is right.
    await add('Misread code', { barcode: '4006381333932' });
    await add('New code', { barcode: '4006381333931' });
    // Gives the text between the Checks heading and the next one, with white space collapsed, or
    // undefined when the page has no such section.
    const checks = async (name: string) => {
      const page = await rex.get(`/console/contributions/${ids.get(name)}`);
      return /<h2>Checks<\/h2>(.*?)<h2>/s.exec(page.body)?.[1]?.replace(/\s+/g, ' ').trim();
    };
    expect(await checks('Known code')).toContain(
      `Barcode already in the catalogue:</strong> ${known.name} (product ${known.id})`,
    );
    // An exact match: a misread code gets this one message and no note about the catalogue.
    expect(await checks('Misread code')).toBe(
      '<p><strong>Barcode:</strong> The check digit is wrong: a misread or mistyped code.</p>',
    );
    // A correct code the catalogue lacks leaves nothing to report, so the whole section is absent.
    expect(await checks('New code')).toBeUndefined();
  });
});
