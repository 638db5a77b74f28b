// Lighthouse (mobile preset: a mid-range phone's screen, a slow 4G network and a 4x slower CPU,
// simulated) on the built app (app/dist/browser, or APP_DIST) served by the real server on
// localhost with the demo catalogue, in Debian's headless Chromium (or CHROME_PATH).
//   node bench/lighthouse.mjs [runs]
// The home list is loaded as a returning user opens the app (performance and accessibility); the
// product details and the scan result are reached from it as a user does, then audited as they
// stand (accessibility). Each figure is the median of its runs, their range in brackets; the
// audits that failed follow.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import { navigation, snapshot } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { ean13Y4m } from '../e2e/support/ean13.ts';
import { CAMERA_BARCODE } from '../e2e/support/run-settings.ts';
import { startServer } from '../server/support/start-server.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.argv[2] ?? 3);
const appDist = path.resolve(root, process.env.APP_DIST ?? 'app/dist/browser');
const chromePath =
  process.env.CHROME_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-lighthouse-'));
process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
// The fake camera shows the demo catalogue's first product's barcode, as in the browser tests.
const cameraClip = path.join(dir, 'ean13.y4m');
fs.writeFileSync(cameraClip, ean13Y4m(CAMERA_BARCODE));

/** The first-run flag a completed first run leaves, so start-up goes straight home. */
const RETURNING_USER = ['morvena.settings.login_user', JSON.stringify('old_user')];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const figure = (values, digits = 0) =>
  `${median(values).toFixed(digits)} [${Math.min(...values).toFixed(digits)}–` +
  `${Math.max(...values).toFixed(digits)}]`;

/**
 * Waits until `selector` is on screen in `page`, the screen has stopped sliding in and "Please
 * Wait" has closed: audited under its backdrop, the screen's own texts would go unjudged.
 */
async function shown(page, selector) {
  await page.waitForSelector(selector, { visible: true, timeout: 20_000 });
  await page.waitForFunction(
    () =>
      !document.querySelector('ion-loading') &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    { timeout: 20_000 },
  );
}

/** Goes inside the running app to `url`, as a tap on a link would. */
const openInApp = (page, url) =>
  page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);

const score = (result, category) => Math.round(result.lhr.categories[category].score * 100);

/** One run: a fresh profile, the home list loaded, then the details and the scan result. */
async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraClip}`,
    ],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const page = await browser.newPage();
    // Any page of the origin will do to store the flag before the app first loads.
    await page.goto(`${url}/api/`);
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), RETURNING_USER);
    const home = await navigation(page, `${url}/`, {
      flags: { disableStorageReset: true, onlyCategories: ['performance', 'accessibility'] },
    });
    await shown(page, 'app-tab1 app-entry-card');

    const [product] = (
      await (
        await fetch(`${url}/api/get_all_products.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ is_app: true }),
        })
      ).json()
    ).product_list;
    await openInApp(
      page,
      `/product-details?product=${encodeURIComponent(JSON.stringify(product))}`,
    );
    await shown(page, 'app-product-details app-nutrient-tile');
    const details = await snapshot(page, { flags: { onlyCategories: ['accessibility'] } });

    await page.evaluate(() => history.back());
    await shown(page, 'app-tab1 app-entry-card');
    await page.$eval('button[aria-label="Scan a barcode"]', (button) => button.click());
    await shown(page, 'app-scanned-product .product-name');
    const scan = await snapshot(page, { flags: { onlyCategories: ['accessibility'] } });

    return {
      homeAccessibility: score(home, 'accessibility'),
      homePerformance: score(home, 'performance'),
      homeFcp: home.lhr.audits['first-contentful-paint'].numericValue,
      homeLcp: home.lhr.audits['largest-contentful-paint'].numericValue,
      homeTbt: home.lhr.audits['total-blocking-time'].numericValue,
      detailsAccessibility: score(details, 'accessibility'),
      scanAccessibility: score(scan, 'accessibility'),
      failed: [home, details, scan].flatMap((result) =>
        Object.values(result.lhr.audits)
          .filter((a) => a.scoreDisplayMode === 'binary' && a.score === 0)
          .map((a) => `${new URL(result.lhr.finalDisplayedUrl).pathname}: ${a.id}`),
      ),
    };
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}

const server = await startServer({
  env: { DATA_DIR: dir, STATIC_DIR: appDist, LOG_LEVEL: 'warn' },
});
const results = [];
try {
  for (let run = 0; run < runs; run++) results.push(await audit(server.url));
} finally {
  await server.close();
}
const of = (key) => results.map((r) => r[key]);
console.log(`Lighthouse ${runs} run(s), mobile preset, app from ${appDist}`);
console.log(`home list       accessibility ${figure(of('homeAccessibility'))}`);
console.log(`home list       performance   ${figure(of('homePerformance'))}`);
console.log(`home list       first contentful paint ${figure(of('homeFcp'))} ms`);
// What else weighs in the performance score, for whoever works on start-up.
console.log(`home list       largest contentful paint ${figure(of('homeLcp'))} ms`);
console.log(`home list       total blocking time ${figure(of('homeTbt'))} ms`);
console.log(`product details accessibility ${figure(of('detailsAccessibility'))}`);
console.log(`scan result     accessibility ${figure(of('scanAccessibility'))}`);
const failed = [...new Set(results.flatMap((r) => r.failed))];
if (failed.length > 0) console.log(`failed audits: ${failed.join(', ')}`);
