// How soon a product type's cards are on screen once the products reply has come, and what a
// filter reply re-renders, in headless Chromium against the real server on localhost with the
// built app (app/dist/browser, or APP_DIST) and the demo catalogue.
//   npx tsx bench/browsing-open-type.mjs [runs]
// Each run is a fresh browser context: launch, tap the first product type on the home list, and
// stop the clock at the first frame that shows a product card. The figure is that frame's time
// less the end of the "get_products.php" reply, so it leaves out the network and the server.
// Then one filter choice: its reply to the frame showing the reply's order, and how many of the
// shown cards were created anew rather than kept and moved.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { startCatalogueServer } from '../e2e/support/catalogue-server.ts';
import { demoCatalogue } from '../server/src/seed/demo.ts';

const runs = Number(process.argv[2] ?? 15);

/** In the page: the time of the first frame after `selector` shows `names` in order. */
function frameShowing([selector, names]) {
  return new Promise((resolve) => {
    const check = () => {
      const shown = [...document.querySelectorAll(selector)].map((el) => el.textContent.trim());
      if (names === null ? shown.length > 0 : shown.join('|') === names.join('|')) {
        requestAnimationFrame(() => resolve(performance.now()));
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  });
}

function replyEnd(endpoint) {
  const entry = performance.getEntriesByType('resource').findLast((e) => e.name.endsWith(endpoint));
  return entry?.responseEnd;
}

async function openTypeOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() =>
    localStorage.setItem('morvena.settings.login_user', JSON.stringify('old_user')),
  );
  const page = await context.newPage();
  await page.goto(url + '/');
  await page.locator('app-tab1 app-entry-card').first().waitFor();
  const painted = page.evaluate(frameShowing, ['app-tab3 app-product-card .name', null]);
  await page.locator('app-tab1 app-entry-card').first().click();
  const paintedAt = await painted;
  const open = paintedAt - (await page.evaluate(replyEnd, 'get_products.php'));
  return { page, context, open };
}

async function filterOnce(page) {
  await page.evaluate(() => {
    for (const card of document.querySelectorAll('app-tab3 app-product-card')) card.__kept = true;
  });
  const replied = page.waitForResponse((r) => r.url().endsWith('/api/cate_filter.php'));
  await page.locator('app-tab3 ion-select').click();
  await page.locator('ion-popover').getByText('Fat (High to low)').click();
  const reply = await (await replied).json();
  const names = reply.product_list.filter((p) => p.food_type === 'veg').map((p) => p.name);
  const paintedAt = await page.evaluate(frameShowing, ['app-tab3 app-product-card .name', names]);
  const shown = await page.evaluate(() => {
    const cards = [...document.querySelectorAll('app-tab3 app-product-card')];
    return { cards: cards.length, created: cards.filter((card) => !card.__kept).length };
  });
  return { ms: paintedAt - (await page.evaluate(replyEnd, 'cate_filter.php')), ...shown };
}

function summary(label, times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  console.log(
    `${label}: median ${at(0.5).toFixed(0)} ms, p90 ${at(0.9).toFixed(0)} ms, ` +
      `min ${sorted[0].toFixed(0)} ms, max ${sorted.at(-1).toFixed(0)} ms, ${sorted.length} runs`,
  );
}

const executablePath =
  process.env.CHROME_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
const server = await startCatalogueServer(demoCatalogue());
const browser = await chromium.launch({ executablePath });
const opens = [];
const filters = [];
let renders = { cards: 0, created: 0 };
try {
  for (let i = 0; i < runs + 1; i++) {
    const { page, context, open } = await openTypeOnce(browser, server.baseURL);
    const filter = await filterOnce(page);
    await context.close();
    if (i === 0) continue; // the first run warms the server's reply cache
    opens.push(open);
    filters.push(filter.ms);
    renders = filter;
  }
} finally {
  await browser.close();
  await server.close();
}
summary('product type cards on screen after the products reply', opens);
summary('filter order on screen after the filter reply', filters);
console.log(`cards created anew by the filter reply: ${renders.created} of ${renders.cards} shown`);
