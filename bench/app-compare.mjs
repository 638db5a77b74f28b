// The comparison of a sub-category of about 5,000 products, in Chromium with the CPU slowed 4x
// against the real server on localhost (see app-bench-setup.mjs for the catalogue), on the old
// path (keys stripped: the app receives the whole catalogue) beside the new one.
//   npx tsx bench/app-compare.mjs [--products 100000] [--runs 3] [--paths new]
// From the tap on "Compare" on the product's details to the first frame showing the table's first
// row, then to the table holding every product of the sub-category, and how many table rows are
// in the DOM then.
import {
  COMPARE_SIZE,
  PATHS,
  ask,
  catalogueServer,
  frameShowing,
  launchChromium,
  openApp,
  report,
  runsOption,
  within,
} from './app-bench-setup.mjs';

const runs = runsOption(3);

/** The sub-category whose size is nearest `COMPARE_SIZE`, and its first product. */
async function comparedSubcategory(url) {
  let best;
  for (const type of (await ask(url, 'get_product_type.php', {})).cate_list) {
    const subcategories = await ask(url, 'get_subcategories.php', { id: type.id });
    for (const { id } of subcategories.cate_list) {
      const { total } = await ask(url, 'get_all_products.php', { cat_id: id, limit: 0 });
      if (!best || Math.abs(total - COMPARE_SIZE) < Math.abs(best.total - COMPARE_SIZE)) {
        best = { id, total };
      }
    }
  }
  const reply = await ask(url, 'get_all_products.php', { cat_id: best.id, offset: 0, limit: 1 });
  return { ...best, product: reply.product_list[0] };
}

function rememberTap() {
  addEventListener('click', () => (window.__tapAt = performance.now()), true);
}

/** In the page: the time of the first frame whose table counts `rowCount` rows. */
function tableHolding(rowCount) {
  return new Promise((resolve) => {
    const check = () => {
      const table = document.querySelector('app-compare .compare-table');
      if (table?.getAttribute('aria-rowcount') === String(rowCount)) {
        requestAnimationFrame(() => resolve(performance.now()));
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  });
}

async function compareOnce(browser, url, path, { product, total }) {
  const { context, page } = await openApp(browser, path, rememberTap);
  try {
    await page.goto(`${url}/`);
    await page.locator('app-tab1 app-entry-card').first().waitFor({ timeout: 60_000 });
    // Start-up always lands on the home list; the router follows a history entry from there.
    const target = `/product-details?product=${encodeURIComponent(JSON.stringify(product))}`;
    await page.evaluate((address) => {
      history.pushState(null, '', address);
      dispatchEvent(new PopStateEvent('popstate'));
    }, target);
    const compare = page.locator('app-product-details').getByRole('button', { name: 'Compare' });
    await compare.click();
    const shown = await within(120, () =>
      page.evaluate(frameShowing, ['app-compare .compare-table tbody th', [product.name], 1]),
    );
    if (shown === undefined) return {};
    const whole = await within(120, () => page.evaluate(tableHolding, total + 1));
    const rows = await page.locator('app-compare .compare-table tbody tr[data-index]').count();
    const tapAt = await page.evaluate(() => window.__tapAt);
    return { ms: shown - tapAt, wholeMs: whole && whole - tapAt, rows };
  } finally {
    await context.close();
  }
}

const server = await catalogueServer();
const browser = await launchChromium();
try {
  const compared = await comparedSubcategory(server.url);
  const { total } = compared;
  console.log(`compared sub-category: ${total} products`);
  const times = {};
  const wholeTimes = {};
  let rows = 0;
  for (let run = 0; run < runs; run++) {
    for (const path of PATHS) {
      const figure = await compareOnce(browser, server.url, path, compared);
      (times[path.name] ??= []).push(figure.ms);
      (wholeTimes[path.name] ??= []).push(figure.wholeMs);
      if (!path.strip) rows = figure.rows;
    }
  }
  report(`comparison of ${total} products on screen after the tap`, 500, 'ms', times);
  report(`... and holding all ${total} rows`, '-', 'ms', wholeTimes);
  console.log(`table rows in the DOM (new path): ${rows} of ${total}`);
} finally {
  await browser.close();
  await server.close();
}
