/*
 * Checks how a launch begins: a stale category list planted in storage must give way to one fresh
 * request, and a deep link must land on the home list.
 */
import { expect, launch, test } from '../support/app.ts';

test('each launch empties the category cache, so the categories are fetched afresh', async ({
  page,
  context,
}) => {
  await context.addInitScript(() => {
    const stale = [{ id: '99', type: 'Stale category', img_src: '' }];
    localStorage.setItem('morvena.cache.all_product_type', JSON.stringify(stale));
  });
  const categoryRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/get_product_list.php')) categoryRequests.push(request.url());
  });
  // The wait is set up before the launch, since a request sent during it would otherwise be
  // missed.
  const mailDetails = page.waitForRequest((request) =>
    request.url().endsWith('/api/get_mail_id.php'),
  );

  await launch(page);
  await mailDetails;
  await expect.poll(() => categoryRequests.length).toBe(1);
  await expect(page.getByText('Stale category')).toHaveCount(0);
});

test('a launch at a deep link still starts at the home list', async ({ page }) => {
  await page.goto('/howit-works');
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
});
