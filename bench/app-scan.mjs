// The scan result, in Chromium with the CPU slowed 4x against the real server on localhost (see
// app-bench-setup.mjs for the catalogue), on the old path (keys stripped: every scan receives the
// whole catalogue) beside the new one.
//   npx tsx bench/app-scan.mjs [--products 100000] [--runs 10] [--paths new]
// The camera films each product's EAN-13 in turn and the app's own scanner reads it. Hand-over:
// from the moment the scanner closes with the code to the first frame showing the product's name.
// Tap: from the tap on the scan button (the camera opening, the decoder starting, the frames read)
// to the same first frame. Heap: the JavaScript heap in use after that many scans (each one back
// to the tab frame again), the most seen after any one scan, and what remains once garbage is
// collected.
import { ean13Modules } from '../e2e/support/ean13.ts';
import {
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

const scans = runsOption(10);

/** In the page: a camera filming `window.__modules` as bars; notes when the scanner closes. */
function fakeCameraAndWatch() {
  navigator.mediaDevices.getUserMedia = async () => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 640, height: 480 });
    const context = canvas.getContext('2d');
    const draw = () => {
      context.fillStyle = '#fff';
      context.fillRect(0, 0, 640, 480);
      context.fillStyle = '#000';
      [...(window.__modules ?? '')].forEach(
        (bar, index) => bar === '1' && context.fillRect(82 + index * 5, 120, 5, 240),
      );
    };
    draw();
    const timer = setInterval(draw, 100);
    const stream = canvas.captureStream(10);
    stream
      .getTracks()
      .forEach((track) => track.addEventListener('ended', () => clearInterval(timer)));
    return stream;
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.removedNodes) {
        if (node.classList?.contains('morvena-scanner')) window.__handedAt = performance.now();
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

async function scanAll(browser, url, path, products) {
  const { context, page, cdp } = await openApp(browser, path, fakeCameraAndWatch);
  const times = [];
  const taps = [];
  let peak = 0;
  const heapMB = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
  try {
    await page.goto(`${url}/`);
    await page.locator('app-tab1 app-entry-card').first().waitFor({ timeout: 60_000 });
    for (const product of products) {
      await page.evaluate((modules) => (window.__modules = modules), ean13Modules(product.barcode));
      const button = page.getByRole('button', { name: 'Scan a barcode' });
      await button.evaluate((element) =>
        element.addEventListener('click', () => (window.__tappedAt = performance.now()), {
          once: true,
        }),
      );
      await button.click();
      const shown = await within(120, () =>
        page.evaluate(frameShowing, ['app-scanned-product .product-name', [product.name], 1]),
      );
      const { handedAt, tappedAt } = await page.evaluate(() => ({
        handedAt: window.__handedAt,
        tappedAt: window.__tappedAt,
      }));
      times.push(shown && shown - handedAt);
      taps.push(shown && shown - tappedAt);
      if (shown === undefined) return { times, taps };
      await page.locator('app-scanned-product ion-back-button').click();
      await page.locator('app-scanned-product').waitFor({ state: 'detached' });
      peak = Math.max(peak, await heapMB());
    }
    const after = await heapMB();
    await cdp.send('HeapProfiler.collectGarbage');
    return { times, taps, heap: { after, peak, retained: await heapMB() } };
  } finally {
    await context.close();
  }
}

const server = await catalogueServer();
const browser = await launchChromium();
try {
  const { total } = await ask(server.url, 'get_all_products.php', { limit: 0 });
  const products = [];
  for (let i = 0; i < scans; i++) {
    const offset = Math.floor(((i + 0.5) * total) / scans);
    products.push(
      (await ask(server.url, 'get_all_products.php', { offset, limit: 1 })).product_list[0],
    );
  }
  const times = {};
  const taps = {};
  const heaps = { after: {}, peak: {}, retained: {} };
  for (const path of PATHS) {
    const figure = await scanAll(browser, server.url, path, products);
    times[path.name] = figure.times;
    taps[path.name] = figure.taps;
    for (const [name, byPath] of Object.entries(heaps)) byPath[path.name] = [figure.heap?.[name]];
  }
  report(`scan: code handed over to its product on screen, ${total} products`, 300, 'ms', times);
  report(`scan: tap on the scan button to its product's name on screen`, 900, 'ms', taps);
  report(`scan: JavaScript heap in use after ${scans} scans`, 60, 'MB', heaps.after);
  report(`scan: ... the most after any one scan`, 60, 'MB', heaps.peak);
  report(`scan: ... left once garbage is collected`, 60, 'MB', heaps.retained);
} finally {
  await browser.close();
  await server.close();
}
