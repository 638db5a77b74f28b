import { expect, launch, test } from '../support/app.ts';

test.describe('first run', () => {
  test.use({ returningUser: false });

  test('shows the slides, and "Continue" enters the tab frame for good', async ({ page }) => {
    await launch(page, /\/slider$/);
    await expect(page.getByRole('heading', { name: 'GUIDANCE' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Welcome to Morvena app' })).toBeVisible();
    const dots = page.getByRole('tab');
    await expect(dots).toHaveCount(2);
    await expect(dots.first()).toHaveAttribute('aria-selected', 'true');

    await swipeLeft(page);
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

async function swipeLeft(page: import('@playwright/test').Page): Promise<void> {
  const slides = page.locator('app-slides');
  const box = (await slides.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
}
