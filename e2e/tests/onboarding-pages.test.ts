/*
 * Visits the information pages from the menu or by their route and checks their texts, their
 * pictures and the way back to the home list. `openRoute` opens a page on top of the home list and
 * confirms the address, and `expectPicturesShown` checks that a screen's images have really
 * loaded. The agreement and feedback pages are opened twice, since a second showing must behave
 * like the first.
 */
import type { Page } from '@playwright/test';
import { expect, launch, openInApp, recordMailto, test } from '../support/app.ts';

/** Opens a route the way a link inside the app would, on top of the home list. */
async function openRoute(page: Page, path: string): Promise<void> {
  await openInApp(page, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** Every picture of a screen, its own and its backgrounds, must be found and drawn. */
async function expectPicturesShown(page: Page, screen: string): Promise<void> {
  const root = page.locator(screen);
  // `all()` does not wait for elements, so without this a screen still being drawn would give an
  // empty list and pass unchecked.
  await expect(root.locator('img').first()).toBeVisible();
  for (const img of await root.locator('img').all()) {
    // Gives false while the picture is loading and 0 when it could not be drawn, so neither passes
    // the check below.
    const drawnWidth = () => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth);
    await expect.poll(drawnWidth).toBeGreaterThan(0);
  }
}

test.describe('information pages', () => {
  test('"How it Works" answers four questions in cards with their pictures', async ({ page }) => {
    await launch(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByText('How it Works', { exact: true }).click();
    const screen = page.locator('app-howit-works');
    await expect(screen.locator('ion-title')).toHaveText('How Its Works');
    // Compares the whole list, so a missing, extra or reordered question fails.
    await expect(screen.locator('.question')).toHaveText([
      'What is Morvena and how does it work?',
      'How are healthier choices identified?',
      'How can I tell if a food product is vegetarian?',
      'How can I tell if a food product is Non-vegetarian?',
    ]);
    await expect(screen.locator('app-statement ion-icon')).toHaveCount(4);
    await expectPicturesShown(page, 'app-howit-works');
  });

  test('the agreement can be read again and again, with nothing to accept', async ({ page }) => {
    await launch(page);
    for (let time = 0; time < 2; time++) {
      await page.getByRole('button', { name: 'Menu' }).click();
      const menu = page.locator('ion-menu');
      await menu.getByText('End User Licence Agreement', { exact: true }).click();
      const screen = page.locator('app-agreement');
      await expect(screen.locator('ion-title')).toHaveText('Agreement');
      await expect(screen.locator('app-statement')).toHaveCount(4);
      await expect(screen.getByRole('button', { name: /accept|decline|agree/i })).toHaveCount(0);
      await expectPicturesShown(page, 'app-agreement');
      // Going back puts the second round at the same starting point as the first.
      await screen.locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
    }
  });

  test('the about page shows the app icon and two statements', async ({ page }) => {
    await launch(page);
    await openRoute(page, '/morvena');
    const screen = page.locator('app-morvena');
    await expect(screen.locator('ion-title')).toHaveText('Morvena');
    await expect(screen.locator('app-statement')).toHaveCount(2);
    await expectPicturesShown(page, 'app-morvena');
  });

  test('the welcome banner\'s "Skip" enters the tab frame', async ({ page }) => {
    await launch(page);
    await openRoute(page, '/welcome');
    const screen = page.locator('app-welcome');
    await expect(screen.getByRole('heading', { name: 'Morvena' })).toBeVisible();
    // The line break after "gurantee" is an element, not a blank.
    const tagline = "It's a key element to guranteeconsumers safety";
    await expect(screen.locator('.tagline')).toHaveText(tagline);
    await screen.getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('the feedback page composes its mail on every showing', async ({ page }) => {
    // Recording has to be in place before the launch, so that no mail is missed.
    const mailto = await recordMailto(page);
    await launch(page);
    for (let time = 1; time <= 2; time++) {
      await openRoute(page, '/feedback');
      // The count must equal the number of showings so far: 1 after the first, 2 after the second.
      // A page that composed its mail only once would stop at 1.
      await expect.poll(mailto).toHaveLength(time);
      await page.locator('app-feedback ion-back-button').click();
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
    }
    const [first, second] = await mailto();
    expect(second).toBe(first);
    const mail = new URL(first);
    // A mailto address keeps the recipient in its path, still percent-encoded, while
    // `searchParams` decodes the other fields itself. The pattern allows one address only, as a
    // comma or a second @ fails it.
    expect(decodeURIComponent(mail.pathname)).toMatch(/^[^@,\s]+@[^@,\s]+$/);
    expect(mail.searchParams.get('cc')).toMatch(/^[^@,\s]+@[^@,\s]+$/);
    expect(mail.searchParams.get('subject')).toBe('Feedback From Morvena User');
    expect(mail.searchParams.get('body')).toBe('Write your feedback here !!!');
  });
});
