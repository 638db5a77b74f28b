// Time from launch to the home list on screen, in headless Chromium against the real server on
// localhost with the built app (app/dist/browser, or APP_DIST) and the demo catalogue.
//   node bench/app-first-paint.mjs [runs]
// Each launch is a fresh browser context (empty cache) of a returning user, so start-up goes
// straight to the tab frame; the clock stops at the first frame painted with a home-list card.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../server/support/start-server.ts';
import { watchFirstPaint } from './first-paint-watch.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.argv[2] ?? 15);
const selector = process.env.HOME_LIST_SELECTOR ?? 'app-tab1 app-entry-card';
const appDist = path.resolve(root, process.env.APP_DIST ?? 'app/dist/browser');

/** The server on a folder of its own, which goes when it stops. */
async function startDemoServer() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-bench-'));
  const server = await startServer({
    env: { DATA_DIR: dir, STATIC_DIR: appDist, LOG_LEVEL: 'warn' },
  });
  return {
    url: server.url,
    stop: async () => {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const executablePath =
  process.env.CHROME_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
const server = await startDemoServer();
const browser = await chromium.launch({ executablePath });
const times = [];
try {
  for (let i = 0; i < runs + 1; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() =>
      localStorage.setItem('morvena.settings.login_user', JSON.stringify('old_user')),
    );
    await context.addInitScript(watchFirstPaint, selector);
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.waitForFunction(() => window.__homeListPaintedAt !== undefined, null, {
      timeout: 10_000,
    });
    const at = await page.evaluate(() => window.__homeListPaintedAt);
    if (i > 0) times.push(at); // the first launch warms the server's reply cache
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`;
console.log(
  `home list on screen after launch: median ${ms(median)}, min ${ms(times[0])}, ` +
    `max ${ms(times.at(-1))} over ${times.length} launches (selector "${selector}")`,
);
