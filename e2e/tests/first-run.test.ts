import { expect, launch, swipeLeft, test } from '../support/app.ts';

test.describe('first run', () => {
  test.use({ returningUser: false });

  test('shows the slides, and "Continue" enters the tab frame for good', async ({ page }) => {
    await launch(page, /\/slider$/);
    await expect(page.getByRole('heading', { name: 'GUIDANCE' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Welcome to Morvena app' })).toBeVisible();
    const dots = page.getByRole('tab');
    await expect(dots).toHaveCount(2);
    await expect(dots.first()).toHaveAttribute('aria-selected', 'true');

    await swipeLeft(page.locator('app-slides'));
    await expect(dots.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Ready to go?' })).toBeInViewport();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.getByText('Products', { exact: true })).toBeVisible();

    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.getByRole('heading', { name: 'GUIDANCE' })).toBeHidden();
  });
});
