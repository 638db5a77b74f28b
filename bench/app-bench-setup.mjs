// What the app benchmarks share: the catalogue server, Chromium with the CPU slowed 4x, the two
// paths (the app's requests as they are, and with the narrowing and paging keys stripped, as a
// server that ignores them would answer), and the figures' summary.
//
// The catalogue: BENCH_SERVER_URL names a server already running with its catalogue (for
// instance a prepared database of 1,000,000 products) and serving the built app; without it a
// server is started on a temporary SQLite database filled with `--products N` generated products
// (default 100,000), one sub-category of which is given exactly COMPARE_SIZE products.
//
// `--paths new` runs the new path alone. Each figure is printed as the median of its runs with
// their range in brackets.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { routeProductReads } from '../e2e/support/ignored-keys.ts';
import { importCatalogue } from '../server/src/catalogue/import.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { generateCatalogue } from '../server/src/seed/generate.ts';
import { startServer } from '../server/support/start-server.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const CPU_SLOWDOWN = 4;
export const COMPARE_SIZE = 5000;
const BOTH_PATHS = [
  { name: 'keys stripped (old path)', strip: true },
  { name: 'keys sent (new path)', strip: false },
];

// The old path asks the browser to take the whole catalogue on every request, which at a
// million products it cannot.
const { values } = parseArgs({
  options: {
    products: { type: 'string', default: '100000' },
    runs: { type: 'string' },
    paths: { type: 'string', default: 'both' },
  },
});
if (!['both', 'new'].includes(values.paths)) throw new Error('--paths is "both" or "new"');
export const PATHS = values.paths === 'new' ? BOTH_PATHS.slice(1) : BOTH_PATHS;
export const productCount = Number(values.products);
export const runsOption = (fallback) => Number(values.runs ?? fallback);

/** The generated catalogue, one of whose sub-categories holds exactly `COMPARE_SIZE` products. */
function benchCatalogue(count) {
  const catalogue = generateCatalogue(count);
  const compared = catalogue.products[0].subcategory;
  const other = catalogue.products.find((p) => p.subcategory !== compared)?.subcategory;
  const sized = Math.min(COMPARE_SIZE, count);
  catalogue.products = catalogue.products.map((product, index) => {
    if (index < sized) return { ...product, subcategory: compared };
    return product.subcategory === compared ? { ...product, subcategory: other } : product;
  });
  return catalogue;
}

/** The catalogue server the benchmarks run against: `{ url, close }`. */
export async function catalogueServer() {
  if (process.env.BENCH_SERVER_URL) {
    console.log(`catalogue server: ${process.env.BENCH_SERVER_URL} (already running)`);
    return { url: process.env.BENCH_SERVER_URL.replace(/\/$/, ''), close: async () => {} };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-app-bench-'));
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });
  // A run that fails half-way must not leave the database behind.
  process.once('exit', removeDir);
  const started = performance.now();
  const database = openDatabase({ dataDir: dir });
  await migrateToLatest(database.db, database.dialect);
  await importCatalogue(database.db, benchCatalogue(productCount));
  await database.db.destroy();
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  console.log(`catalogue server: ${productCount} generated products, imported in ${seconds} s`);
  const server = await startServer({
    timeoutMs: 300_000,
    env: {
      DATA_DIR: dir,
      STATIC_DIR: path.resolve(root, process.env.APP_DIST ?? 'app/dist/browser'),
      LOG_LEVEL: 'warn',
      // The benchmark's browser and its checks ask from one address.
      REQUEST_RATE_LIMIT: '0',
    },
  });
  return {
    url: server.url,
    close: async () => {
      await server.close();
      removeDir();
    },
  };
}

/** A POST to the catalogue server from Node, for the figures' expected rows. */
export async function ask(url, endpoint, body) {
  const reply = await fetch(`${url}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ is_app: true, ...body }),
  });
  return reply.json();
}

export function launchChromium() {
  const executablePath =
    process.env.CHROME_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
  return chromium.launch({ executablePath, args: ['--enable-precise-memory-info'] });
}

/**
 * A phone-sized page of a returning user, on the old path when `strip` is set, the CPU slowed.
 * `init` runs in the page before its scripts.
 */
export async function openApp(browser, { strip }, init) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() =>
    localStorage.setItem('morvena.settings.login_user', JSON.stringify('old_user')),
  );
  if (init) await context.addInitScript(init);
  await routeProductReads(context, { strip });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * In the page: resolves with the time of the first frame in which the first `count` elements
 * matching `selector` read `texts` (fewer texts: only that many elements match), on a screen that
 * has begun to show (Ionic keeps an entering screen invisible until its transition starts).
 */
export function frameShowing([selector, texts, count]) {
  return new Promise((resolve) => {
    const check = () => {
      const elements = [...document.querySelectorAll(selector)].slice(0, count);
      const shown = elements.map((element) => element.textContent.trim());
      const visible = elements.every((element) => !element.closest('.ion-page-invisible'));
      if (visible && shown.join('|') === texts.join('|')) {
        requestAnimationFrame(() => resolve(performance.now()));
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  });
}

/** Runs `measure`, or answers undefined when it takes longer than `seconds`. */
export async function within(seconds, measure) {
  let timer;
  const late = new Promise(
    (resolve) => (timer = setTimeout(() => resolve(undefined), seconds * 1000)),
  );
  try {
    return await Promise.race([measure(), late]);
  } finally {
    clearTimeout(timer);
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * One line per figure: each path's median and range (or "did not finish" when a run did not),
 * the target, and the old path's time over the new one's.
 */
export function report(title, target, unit, byPath) {
  const shown = PATHS.map(({ name }) => {
    const values = byPath[name] ?? [];
    if (values.length === 0 || values.includes(undefined)) return { name, text: 'did not finish' };
    const value = median(values);
    const figure = (v) => v.toFixed(unit === 'MB' ? 1 : 0);
    const range =
      values.length > 1 ? ` (${figure(Math.min(...values))}–${figure(Math.max(...values))})` : '';
    return { name, value, text: `${figure(value)} ${unit}${range}` };
  });
  const [old, fresh] = shown.length === 2 ? shown : [];
  const ratio =
    old?.value !== undefined && fresh?.value !== undefined
      ? `, old/new ${(old.value / fresh.value).toFixed(1)}x`
      : '';
  const runs = (byPath[PATHS.at(-1).name] ?? []).length;
  console.log(
    `${title} (target <= ${target} ${unit}; median of ${runs}): ` +
      `${shown.map((s) => `${s.name} ${s.text}`).join(', ')}${ratio}`,
  );
}
