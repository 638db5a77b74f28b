/*
 * Checks that the hardware back button asks before leaving the app from the home list, and goes
 * back without asking from other screens. Each test launches the app, moves to its starting
 * screen, calls pressBack, and then judges by the address and by whether an ion-alert exists.
 */
import { expect, launch, pressBack, test } from '../support/app.ts';

test.describe('hardware back button', () => {
  test('on the home list asks before exiting, and the alert can be dismissed', async ({ page }) => {
    await launch(page);
    await pressBack(page);
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Are you want to exit?')).toBeVisible();
    await expect(alert.getByRole('button')).toHaveText(['Yes']);
    // The alert sits in the middle of its backdrop, where a click lands by default. The position
    // moves it to a corner, 10 pixels from the top and left edges.
    await alert.locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('on another screen goes back without asking', async ({ page }) => {
    await launch(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByText('How it Works', { exact: true }).click();
    await expect(page).toHaveURL(/\/howit-works$/);
    // An open menu can take the back press for itself, so it has to be closed before the press is
    // meant for the screen.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('on the product type list goes back to the home list without asking', async ({
    page,
    request,
  }) => {
    const reply = await request.post('/api/get_product_type.php', { data: { is_app: true } });
    const [productType] = (await reply.json()).cate_list;
    await launch(page);
    await page.getByText(productType.type, { exact: true }).first().click();
    await expect(page).toHaveURL(/\/tab3\?product=/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
