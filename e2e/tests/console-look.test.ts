/*
 * Photographs three console pages, the queue, a contribution and a product, at each of two
 * viewport sizes, and attaches the pictures to the test's result. No picture is compared with a
 * stored one; the checks here only make sure the way to the pages works.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../support/app.ts';
import { LAPTOP, openConsole, openFromQueue, TABLET } from '../support/console.ts';
import { proposeProduct } from '../support/console-app.ts';
import { CAMERA_BARCODE } from '../support/run-settings.ts';
import { uniqueName } from './contribution-support.ts';

/** Keeps what the screen shows as an attachment of the test, for a person to look at. */
async function keep(consolePage: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The output path belongs to the running test, so the laptop and tablet pictures don't overwrite
  // each other.
  const file = testInfo.outputPath(`${name}.png`);
  await consolePage.screenshot({ path: file, fullPage: false });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
}

// Each size becomes a test of its own with its own proposal, so one can fail without stopping the
// other.
for (const [device, size] of Object.entries({ laptop: LAPTOP, tablet: TABLET })) {
  test(`the console's queue, contribution and product pages at a ${device}'s size`, async ({
    page,
    context,
  }, testInfo) => {
    const name = uniqueName('Look Biscuits');
    await proposeProduct(page, name, 'Pennant Foods');
    const consolePage = await openConsole(context);
    await consolePage.setViewportSize(size);
    await keep(consolePage, testInfo, `queue-${device}`);
    await openFromQueue(consolePage, name);
    await keep(consolePage, testInfo, `contribution-${device}`);
    await consolePage.goto(`/console/products?q=${CAMERA_BARCODE}`);
    await consolePage.getByRole('row').getByRole('link').first().click();
    // The click may return before the product page has loaded; without this wait the picture could
    // show the list.
    await expect(consolePage).toHaveURL(/\/console\/products\/\d+$/);
    await keep(consolePage, testInfo, `product-${device}`);
  });
}
