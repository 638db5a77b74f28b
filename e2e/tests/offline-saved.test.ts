/*
 * Loads the app from a catalogue server of its own, then stops that server and takes the browser
 * offline to check that a new start still draws the lists seen before. Titles read online are kept
 * and compared with those shown offline. `appKept` has to succeed before the stop, or the next
 * start could lack some of the app's files. The test and the hooks share `server` and `stopped`,
 * so that the server is closed once.
 */
import type { Page } from '@playwright/test';
import { demoCatalogue } from '../../server/src/seed/demo.ts';
import { expect, markReturningUser, test } from '../support/app.ts';
import { startCatalogueServer, type CatalogueServer } from '../support/catalogue-server.ts';

/**
 * A minute may turn between saving a list and looking at it, so both readings are accepted.
 */
const SAVED_MARK = /^Offline: saved (just now|1 minute ago)$/;

/** Waits until the service worker holds every file of the app, for the next start. */
async function appKept(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          await navigator.serviceWorker.ready;
          const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
          const urls = manifest.assetGroups.flatMap((group: { urls: string[] }) => group.urls);
          // `caches.match` searches all the caches of the origin and gives undefined for a file
          // none of them holds.
          const kept = await Promise.all(urls.map(async (url: string) => caches.match(url)));
          return kept.every((response) => response !== undefined);
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

let server: CatalogueServer;
let stopped = false;
test.beforeAll(async () => {
  server = await startCatalogueServer(demoCatalogue());
});
test.afterAll(async () => {
  // The `?.` covers a server that failed to start.
  if (!stopped) await server?.close();
});

test('with the server stopped and no network, the app starts and shows the saved lists', async ({
  context,
  page,
}) => {
  await markReturningUser(context);
  await page.goto(`${server.baseURL}/`);
  const home = page.locator('app-tab1');
  const homeCards = home.locator('app-entry-card .title');
  await expect(homeCards.first()).toBeVisible();
  const homeTitles = await homeCards.allTextContents();
  await appKept(page);

  await homeCards.first().click();
  const type = page.locator('app-tab3');
  const typeCards = type.locator('app-product-card .name');
  await expect(typeCards.first()).toBeVisible();
  const typeNames = await typeCards.allTextContents();
  // Online, every list is the server's own reply.
  await expect(page.locator('app-offline-mark')).toHaveCount(0);

  await server.close();
  stopped = true;
  await context.setOffline(true);
  await page.goto(`${server.baseURL}/`);

  // Given a list, `toHaveText` checks the number and the order of the cards too.
  await expect(homeCards).toHaveText(homeTitles);
  await expect(home.locator('app-offline-mark')).toHaveText(SAVED_MARK);

  await homeCards.first().click();
  await expect(typeCards).toHaveText(typeNames);
  await expect(type.locator('app-offline-mark')).toHaveText(SAVED_MARK);
  await page.goBack();

  // A product type never opened has nothing saved: its failure is told as before.
  await homeCards.nth(1).click();
  // The product type opened earlier may still be in the page, so the last one is taken.
  const other = page.locator('app-tab3').last();
  await expect(other.locator('app-failure-notice')).toContainText("Can't reach the catalogue");
});
