/*
 * Works through the access keys of a contribution's page: N for the next in the queue, R to reject
 * and A to accept. Two proposals are sent first because rejecting and accepting each use one up. R
 * and A act on the form as it stands, so its fields are filled before the key is pressed.
 */
import { expect, test } from '../support/app.ts';
import { expectState, openConsole, openFromQueue, pressAccessKey } from '../support/console.ts';
import { proposeProduct, uniqueBarcode } from '../support/console-app.ts';
import { uniqueName } from './contribution-support.ts';

test("a contribution's page keys, as the page tells them, open the next, reject and accept", async ({
  page,
  context,
}) => {
  const kept = uniqueName('Oat Shortbread');
  const turnedDown = uniqueName('Shortbread Crumbs');
  await proposeProduct(page, kept, 'Glen Bakery');
  await proposeProduct(page, turnedDown, 'Glen Bakery');

  const consolePage = await openConsole(context);
  const rejected = await openFromQueue(consolePage, turnedDown);
  // The hint has no label of its own, so it is found as the paragraph right after the "Keys"
  // heading.
  const keys = consolePage.getByRole('heading', { name: 'Keys' }).locator('+ p');
  await expect(keys).toContainText('Alt in Chrome');
  await expect(keys.locator('kbd')).toHaveText(['A', 'R', 'N']);
  // The link's target is read before the key is pressed, because afterwards another page is open.
  const next = await consolePage
    .getByRole('link', { name: /^Next in the queue/ })
    .getAttribute('href');
  await pressAccessKey(consolePage, 'n');
  await expect(consolePage).toHaveURL(new RegExp(`${next}$`));

  // N has moved on to another contribution, so the one to reject is opened again by its id.
  await consolePage.goto(`/console/contributions/${rejected}`);
  await consolePage
    .getByLabel('Reason, which the contribution keeps')
    .fill('Crumbs, not a product.');
  await pressAccessKey(consolePage, 'r');
  await expect(consolePage).toHaveURL(/\/console\/$/);
  await expectState(consolePage, rejected, 'rejected');

  const accepted = await openFromQueue(consolePage, kept);
  await consolePage.getByLabel('Barcode', { exact: true }).fill(uniqueBarcode());
  await consolePage
    .getByLabel('Sub-category')
    .selectOption({ label: 'Bakery & Breakfast › Cakes & Pastries › Pastries' });
  await pressAccessKey(consolePage, 'a');
  await expect(consolePage).not.toHaveURL(new RegExp(`/contributions/${accepted}$`));
  await expectState(consolePage, accepted, 'accepted');
});
