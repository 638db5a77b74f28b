import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from './app.ts';
import { REVIEWER, reviewerPassword } from './console-operator.ts';

export const LAPTOP = { width: 1280, height: 800 };
export const TABLET = { width: 820, height: 1180 };

/** A page of `context` at a laptop's size, logged in to the console as the run's reviewer. */
export async function openConsole(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize(LAPTOP);
  await page.goto('/console/login');
  await page.getByLabel('Name').fill(REVIEWER);
  await page.getByLabel('Password').fill(reviewerPassword());
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/console\/$/);
  await expect(page.getByText(`${REVIEWER} (reviewer)`)).toBeVisible();
  return page;
}

/** The queue's row of the pending contribution whose product is named `text`. */
export function queueRow(consolePage: Page, text: string): Locator {
  return consolePage.getByRole('row').filter({ hasText: text });
}

/** Opens the pending contribution about `text` from the review queue; resolves with its id. */
export async function openFromQueue(consolePage: Page, text: string): Promise<number> {
  await consolePage.goto('/console/');
  await queueRow(consolePage, text)
    .getByRole('link', { name: /^Contribution \d+$/ })
    .click();
  await expect(consolePage).toHaveURL(/\/console\/contributions\/\d+$/);
  return Number(/(\d+)$/.exec(consolePage.url())![1]);
}

/** A contribution's page shows the state it is in, as it says in its details. */
export async function expectState(consolePage: Page, id: number, state: string): Promise<void> {
  await consolePage.goto(`/console/contributions/${id}`);
  await expect(consolePage.locator('dt:text-is("State") + dd')).toHaveText(state);
}

/**
 * Alt and `key` together, as a keyboard gives them to Chrome on Linux, which then follows the
 * element of that access key. Playwright's own press sends a modified key without its text,
 * which Chrome looks the access key up by, so the event goes to the browser here as it is.
 */
export async function pressAccessKey(page: Page, key: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const event = {
    modifiers: 1,
    key,
    code: `Key${key.toUpperCase()}`,
    windowsVirtualKeyCode: key.toUpperCase().charCodeAt(0),
    unmodifiedText: key,
  };
  await session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...event });
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event });
  await session.detach();
}
