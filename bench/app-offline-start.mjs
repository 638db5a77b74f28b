// Time from launch to the home list on screen with no network, in headless Chromium with the CPU
// slowed four times, against the built app (app/dist/browser, or APP_DIST) and the demo catalogue.
//   node bench/app-offline-start.mjs [runs]
// OFFLINE_START_TRACE=<file.json> also records a Chrome trace of the first launch (open it in
// Chrome's Performance panel) to see where its time goes.
// Each run is a browser context of a returning user that opened the app once online, so the
// service worker holds the app's files and the home list's replies are saved. Then the server
// stops, the contexts go offline, and each launches again; the clock stops at the first frame
// painted with a home-list card, drawn from the saved replies.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../server/support/start-server.ts';
import { watchFirstPaint } from './first-paint-watch.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.argv[2] ?? 10);
const selector = 'app-tab1 app-entry-card';
const appDist = path.resolve(root, process.env.APP_DIST ?? 'app/dist/browser');
const CPU_SLOWDOWN = 4;
const traceFile = process.env.OFFLINE_START_TRACE;

/** Whether the service worker holds every file of the app, for the next start. */
async function appKept() {
  await navigator.serviceWorker.ready;
  const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
  const urls = manifest.assetGroups.flatMap((group) => group.urls);
  const kept = await Promise.all(urls.map(async (url) => !!(await caches.match(url))));
  return kept.every(Boolean);
}

/** A context that has opened the app online once, its files kept and its replies saved. */
async function visitedContext(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() =>
    localStorage.setItem('morvena.settings.login_user', JSON.stringify('old_user')),
  );
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector(selector);
  const deadline = Date.now() + 30_000;
  while (!(await page.evaluate(appKept))) {
    if (Date.now() > deadline) throw new Error('The service worker did not keep the app in 30 s');
    await page.waitForTimeout(200);
  }
  await page.close();
  return context;
}

async function offlineLaunch(context, url, tracePath) {
  await context.setOffline(true);
  await context.addInitScript(watchFirstPaint, selector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (tracePath) await context.browser().startTracing(page, { path: tracePath, screenshots: true });
  await page.goto(url);
  await page.waitForFunction(() => window.__homeListPaintedAt !== undefined, null, {
    timeout: 20_000,
  });
  if (tracePath) await context.browser().stopTracing();
  return page.evaluate(() => window.__homeListPaintedAt);
}

const executablePath =
  process.env.CHROME_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-bench-'));
const browser = await chromium.launch({ executablePath });
const times = [];
try {
  const server = await startServer({
    env: { DATA_DIR: dir, STATIC_DIR: appDist, LOG_LEVEL: 'warn' },
  });
  const url = server.url + '/';
  const contexts = [];
  try {
    for (let i = 0; i < runs; i++) contexts.push(await visitedContext(browser, url));
  } finally {
    await server.close();
  }
  for (const [index, context] of contexts.entries()) {
    times.push(await offlineLaunch(context, url, index === 0 ? traceFile : undefined));
  }
} finally {
  await browser.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`;
console.log(
  `home list from saved replies, offline, CPU slowed ${CPU_SLOWDOWN}x: median ${ms(median)}, ` +
    `min ${ms(times[0])}, max ${ms(times.at(-1))} over ${times.length} launches`,
);
