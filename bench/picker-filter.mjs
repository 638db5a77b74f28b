// The compare picker with 100,000 products, in headless Chromium against the real server on
// localhost with the built app (app/dist/browser, or APP_DIST); the products reply is replaced by
// a generated catalogue of that size.
//   npx tsx bench/picker-filter.mjs [runs] [products]
// First rows: from the moment the reply text has been parsed to the first frame that shows a
// product row. Keystrokes: from each keydown in the search bar to the first frame that shows the
// rows its filter selects, typing a query letter by letter and then deleting it, once the
// loading indicator has closed. Scrolling: the length of each frame while the list is flung
// 1,500 pixels a frame (a display refreshing at 60 Hz gives 16.7 ms).
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { startCatalogueServer } from '../e2e/support/catalogue-server.ts';
import { demoCatalogue } from '../server/src/seed/demo.ts';

const runs = Number(process.argv[2] ?? 5);
const productCount = Number(process.argv[3] ?? 100_000);
const QUERY = 'oat sea salt bi';
const ROWS = '.product-row .name';
const FIRST_SHOWN = 5;

const WORDS = ['Crunchy', 'Smooth', 'Oat', 'Rye', 'Honey', 'Sea Salt', 'Cocoa', 'Berry', 'Nut'];
const KINDS = ['Bar', 'Crisps', 'Biscuits', 'Flakes', 'Spread', 'Drink', 'Yoghurt'];

function catalogue(picture) {
  return Array.from({ length: productCount }, (_unused, i) => ({
    id: String(i + 1),
    cat_id: String(1 + (i % 60)),
    name: `${WORDS[i % 9]} ${WORDS[(i * 7) % 9]} ${KINDS[i % 7]} ${i + 1}`,
    type: KINDS[i % 7],
    food_type: i % 3 ? 'veg' : 'non_veg',
    img_src: picture,
    nutri_img: 'null',
    barcode: String(4000000000000 + i),
    additives: [],
    allergens: [],
    nutrition_info: [],
    ingredient: [],
  }));
}

function firstMatches(products, text) {
  const needle = text.toLowerCase();
  const shown =
    text.trim() === '' ? products : products.filter((p) => p.name.toLowerCase().includes(needle));
  return shown.slice(0, FIRST_SHOWN).map((p) => p.name);
}

/** In the page: remembers when the big reply was parsed and when each key went down. */
function instrument() {
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    const value = parse.call(this, text, reviver);
    if (typeof text === 'string' && text.length > 1_000_000) window.__parsedAt = performance.now();
    return value;
  };
  addEventListener('keydown', () => (window.__keyAt = performance.now()), true);
}

/** In the page: the time of the first frame after the first rows read `names`. */
function frameShowing([selector, names]) {
  return new Promise((resolve) => {
    const check = () => {
      const shown = [...document.querySelectorAll(selector)]
        .slice(0, names.length)
        .map((el) => el.textContent.trim());
      if (shown.join('|') === names.join('|')) {
        requestAnimationFrame(() => resolve(performance.now()));
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  });
}

/** In the page: scrolls 1,500 pixels a frame for 120 frames and returns each frame's length. */
async function flingFrames(contentSelector) {
  const scroller = await document.querySelector(contentSelector).getScrollElement();
  const lengths = [];
  let last = await new Promise(requestAnimationFrame);
  for (let frame = 0; frame < 120; frame++) {
    scroller.scrollTop += 1500;
    const now = await new Promise(requestAnimationFrame);
    lengths.push(now - last);
    last = now;
  }
  return lengths;
}

async function runOnce(browser, url, products, body) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() =>
    localStorage.setItem('morvena.settings.login_user', JSON.stringify('old_user')),
  );
  await context.addInitScript(instrument);
  await context.route('**/api/get_all_products.php', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  const page = await context.newPage();
  await page.goto(url + '/');
  await page.getByRole('button', { name: 'Compare' }).click();
  const selector = `app-product-compare ${ROWS}`;
  const paintedAt = await page.evaluate(frameShowing, [selector, firstMatches(products, '')]);
  const firstRows = paintedAt - (await page.evaluate(() => window.__parsedAt));
  const rowsInDom = await page.locator(`app-product-compare .product-row`).count();

  // "Please Wait" holds the focus until it closes by itself.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  const input = page.locator('app-product-compare ion-searchbar input');
  await input.focus();
  const keys = [];
  let text = '';
  const steps = [...QUERY].map((letter) => ({ key: letter, text: (text += letter) }));
  for (let i = QUERY.length - 1; i >= 0; i--) {
    steps.push({ key: 'Backspace', text: QUERY.slice(0, i) });
  }
  for (const step of steps) {
    await page.keyboard.press(step.key === ' ' ? 'Space' : step.key);
    const expected = firstMatches(products, step.text);
    const shownAt = await page.evaluate(frameShowing, [selector, expected]);
    keys.push(shownAt - (await page.evaluate(() => window.__keyAt)));
  }
  const frames = await page.evaluate(flingFrames, 'app-product-compare ion-content');
  await context.close();
  return { firstRows, rowsInDom, keys, frames };
}

function summary(label, times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  console.log(
    `${label}: median ${at(0.5).toFixed(1)} ms, p90 ${at(0.9).toFixed(1)} ms, ` +
      `max ${sorted.at(-1).toFixed(1)} ms over ${sorted.length} samples`,
  );
}

const executablePath =
  process.env.CHROME_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
const server = await startCatalogueServer(demoCatalogue());
const browser = await chromium.launch({ executablePath });
const firstRows = [];
const keys = [];
const frames = [];
let rowsInDom = 0;
try {
  const reply = await fetch(`${server.baseURL}/api/get_all_products.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"is_app":true}',
  });
  const picture = (await reply.json()).product_list[0].img_src;
  const products = catalogue(picture);
  const body = JSON.stringify({ success: true, product_list: products });
  console.log(`${products.length} products, reply of ${(body.length / 1e6).toFixed(1)} MB`);
  for (let i = 0; i < runs; i++) {
    const run = await runOnce(browser, server.baseURL, products, body);
    firstRows.push(run.firstRows);
    keys.push(...run.keys);
    frames.push(...run.frames);
    rowsInDom = run.rowsInDom;
  }
} finally {
  await browser.close();
  await server.close();
}
summary('first rows on screen after the reply is parsed (target < 200 ms)', firstRows);
summary('keystroke to its filtered rows on screen (target median < 50 ms)', keys);
summary('frame length while scrolling 1,500 px a frame', frames);
console.log(`rows in the DOM for ${productCount} products: ${rowsInDom}`);
