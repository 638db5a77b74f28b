/*
 * Opens the guidance from the side menu, as a returning user would, and checks its slides and both
 * ways out, "Continue" and the hardware back button. `recordFlagWrites` is set up before the
 * launch, so that the first test can prove that reading the guidance again leaves the first-run
 * flag alone.
 */
import type { Page } from '@playwright/test';
import { expect, launch, pressBack, swipeLeft, test } from '../support/app.ts';

const FLAG_KEY = 'morvena.settings.login_user';

/** Records every write of the first-run flag made by the page. */
async function recordFlagWrites(page: Page): Promise<() => Promise<string[]>> {
  // The function runs inside the page and cannot see this file's variables, so the key is passed
  // in and the list is hung on `window`, where the returned reader finds it.
  await page.addInitScript((key) => {
    const writes: string[] = [];
    Object.assign(window, { __flagWrites: writes });
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      // Writes made while the document is still loading, such as those of init scripts, are not
      // counted. The original `setItem` runs in either case, so storage works as usual.
      if (name === key && document.readyState !== 'loading') writes.push(value);
      setItem.call(this, name, value);
    };
  }, FLAG_KEY);
  return () => page.evaluate(() => (window as never as { __flagWrites: string[] }).__flagWrites);
}

async function openGuidance(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Guidance', { exact: true }).click();
  await expect(page).toHaveURL(/\/tutorial$/);
  // Waits until the menu has closed, so that it does not cover the slides for the next tap or
  // swipe.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test.describe('guidance', () => {
  test('shows five dots and "Continue" leads to the Products tab without writing the flag', async ({
    page,
  }) => {
    const flagWrites = await recordFlagWrites(page);
    await launch(page);
    await openGuidance(page);
    const guidance = page.locator('app-tutorial');
    await expect(guidance.getByText('GUIDANCE', { exact: true })).toBeVisible();
    const dots = guidance.locator('.pager .dot');
    await expect(dots).toHaveCount(5);
    await expect(guidance.getByText('Welcome to Morvena app')).toBeInViewport();

    // Indexes start at 0, so 4 is the last of the five dots.
    await dots.nth(4).click();
    await expect(dots.nth(4)).toHaveAttribute('aria-selected', 'true');
    const ready = guidance.getByText('Ready to go?');
    await expect(ready).toBeInViewport();
    await guidance.getByRole('button', { name: 'Continue' }).click();

    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('ion-tab-button[tab="tab1"]')).toHaveClass(/tab-selected/);
    expect(await flagWrites()).toEqual([]);
    // The stored value is JSON, hence the quotes inside the string.
    expect(await page.evaluate((key) => localStorage.getItem(key), FLAG_KEY)).toBe('"old_user"');
  });

  test('a swipe moves to the next slide', async ({ page }) => {
    await launch(page);
    await openGuidance(page);
    await expect(page.locator('app-tutorial').getByText('Welcome to Morvena app')).toBeInViewport();
    await swipeLeft(page.locator('app-tutorial app-slides'));
    const second = page.locator('app-tutorial .pager .dot').nth(1);
    await expect(second).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('app-tutorial').getByText('Product List')).toBeInViewport();
  });

  test('the hardware back button returns to where the menu was used, without exiting', async ({
    page,
  }) => {
    await launch(page);
    await openGuidance(page);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('app-tutorial')).toHaveCount(0);
  });
});
