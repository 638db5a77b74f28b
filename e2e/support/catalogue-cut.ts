import type { Page, Route } from '@playwright/test';

/** How the cut catalogue fails: no reply at all, or an error reply of the server's own shape. */
export type Cut = 'offline' | { status: number; message: string };

/** The catalogue's endpoints, and none of the app's own files or pictures. */
const ENDPOINTS = '**/api/*.php';

/**
 * Fails every catalogue request of `page` the way `cut` says until the answered function is
 * called; the server itself keeps running for the other tests.
 */
export async function cutCatalogue(page: Page, cut: Cut): Promise<() => Promise<void>> {
  const fail = (route: Route) =>
    cut === 'offline'
      ? route.abort('internetdisconnected')
      : route.fulfill({
          status: cut.status,
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ success: false, message: cut.message }),
        });
  await page.route(ENDPOINTS, fail);
  return () => page.unroute(ENDPOINTS, fail);
}

/** Holds every catalogue request of `page` until the answered function lets them all through. */
export async function holdCatalogue(page: Page): Promise<() => Promise<void>> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const hold = async (route: Route) => {
    await released;
    await route.continue();
  };
  await page.route(ENDPOINTS, hold);
  return async () => release();
}
