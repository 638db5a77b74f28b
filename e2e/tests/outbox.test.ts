/*
 * These browser tests follow a proposal that could not be sent at once, from the form to the
 * contributions screen and on to the server. The network is taken away, or the catalogue is cut
 * through cutCatalogue, and the card is then watched through the states Waiting, Sent and Refused.
 * Two records are set side by side: the requests a page issues, gathered by proposalsSent, and
 * what storedUnder finds for the name. Each test makes its own name, which ties its card to its
 * stored rows. A request listener has to be attached before the sending that it counts.
 */
import type { Page, Request } from '@playwright/test';
import { expect, launch, test } from '../support/app.ts';
import { cutCatalogue } from '../support/catalogue-cut.ts';
import {
  cameraFrame,
  drawPicture,
  jpegOf,
  openProposal,
  storedUnder,
  takePhoto,
  uniqueName,
} from './contribution-support.ts';

/**
 * Each pair holds the photo's key in the request body, which is also its role once stored, and the
 * subject that names it on the form. fillProposal picks the entries by position, so the barcode
 * photo has to stay third.
 */
const PHOTOS = [
  ['prod_image', 'Product Front Image'],
  ['nutri_image', 'Nutritional Facts Image'],
  ['barcode_image', 'Product Barcode Image'],
] as const;

const QUEUED = 'Saved: it will be sent when you are online';

/** The proposals that leave `page` for the server. */
function proposalsSent(page: Page): Request[] {
  // The caller gets this array while it is still empty, and it grows as requests go out, so its
  // length means something only after the outcome has been awaited. Playwright reports a request
  // when it is issued, so a failed attempt counts as well.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/add_products.php')) sent.push(request);
  });
  return sent;
}

/** Fills a proposal with three photos, the barcode one from the fake camera; answers them. */
async function fillProposal(page: Page, name: string): Promise<Record<string, string>> {
  await page.getByLabel('Ex: Crunchy Oat Granola').fill(name);
  await page.getByLabel('Ex: Hillside Farm Foods').fill('Valley Mills');
  await takePhoto(page, PHOTOS[0][1], await drawPicture(page, '#d35400', 'Front'));
  await takePhoto(page, PHOTOS[1][1], await drawPicture(page, '#2e8b57', 'Nutrition'));
  await takePhoto(page, PHOTOS[2][1], await cameraFrame(page));
  const shown: Record<string, string> = {};
  for (const [key, subject] of PHOTOS) {
    // The string is kept exactly as the form shows it, because the first test compares it with the
    // request body character for character.
    shown[key] = (await page.getByRole('img', { name: `Photo: ${subject}` }).getAttribute('src'))!;
  }
  return shown;
}

async function openMyContributions(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('My contributions', { exact: true }).click();
  // Waiting for the address keeps a caller from looking for a card while the earlier screen is
  // still in place.
  await expect(page).toHaveURL(/\/my-contributions$/);
}

/** Takes a picture of the screen once its transitions and the menu's have ended. */
async function screenshot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // An animation that runs without end would keep this wait from finishing, and the test would
  // time out here.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * The text filter accepts a substring, so a name must not occur inside another entry. The locator
 * is looked up afresh at each use and therefore follows the card as its state changes.
 */
const card = (page: Page, name: string) =>
  page.locator('app-my-contributions li').filter({ hasText: name });

test.describe('contributions kept on the device', () => {
  test('a proposal made offline with three photos is sent once when the network returns, its photos byte for byte', async ({
    page,
    context,
  }) => {
    const name = uniqueName('Offline Oat Clusters');
    // One listener covers the offline stage, the return of the network and the restart, so the
    // single request expected at the end speaks for the whole run.
    const sent = proposalsSent(page);
    // The list's screen is loaded once while online, as the installed app has it at hand.
    await launch(page);
    await openMyContributions(page);
    await page.locator('app-my-contributions ion-back-button').click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByText('Add Product', { exact: true }).click();
    // The form's code is loaded before the network goes, as in the installed app.
    await expect(page.getByLabel('Ex: Crunchy Oat Granola')).toBeVisible();
    await context.setOffline(true);
    const photos = await fillProposal(page, name);
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText(QUEUED)).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);

    await openMyContributions(page);
    await expect(card(page, name).locator('.state')).toHaveText('Waiting');
    await expect(card(page, name)).toContainText('New product');
    await screenshot(page, 'waiting');
    // Nothing was even attempted while offline, since a failed attempt would be in the array too.
    expect(sent).toHaveLength(0);

    await context.setOffline(false);
    await expect(card(page, name).locator('.state')).toHaveText('Sent');
    await screenshot(page, 'sent');
    await expect(card(page, name).getByRole('button', { name: 'Try again' })).toHaveCount(0);

    // After a restart, the sent one stays sent and goes no second time.
    await launch(page);
    await openMyContributions(page);
    await expect(card(page, name).locator('.state')).toHaveText('Sent');
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0].postData()!);
    const stored = await storedUnder(name);
    expect(stored).toHaveLength(1);
    // The shared id ties the stored row to the one request that was seen.
    expect(stored[0].request_id).toBe(body.request_id);
    // Keyed by role, so the comparison does not depend on the order in which the photos were
    // stored.
    const storedPhotos = Object.fromEntries(stored[0].photos.map((photo) => [photo.role, photo]));
    for (const [key] of PHOTOS) {
      expect(body[key]).toBe(photos[key]);
      expect(storedPhotos[key].bytes.equals(jpegOf(photos[key]))).toBe(true);
    }
  });

  test('one that found no server waits, and "Try again" tapped twice sends it once', async ({
    page,
  }) => {
    const name = uniqueName('Unreached Rye Bites');
    await openProposal(page);
    await fillProposal(page, name);
    // The cut comes after the form is filled, so that the failure falls on the sending.
    const restore = await cutCatalogue(page, 'offline');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText(QUEUED)).toBeVisible();
    await openMyContributions(page);
    await expect(card(page, name).locator('.state')).toHaveText('Waiting');

    await restore();
    // Attached after the failed attempt, so the count below concerns the two taps alone.
    const sent = proposalsSent(page);
    const tryAgain = card(page, name).getByRole('button', { name: 'Try again' });
    // Both clicks run in one turn of the page's script, before a reply can arrive or the button
    // can be redrawn. Two Playwright clicks would leave time between them, and the second might
    // find the button gone.
    await tryAgain.evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await expect(card(page, name).locator('.state')).toHaveText('Sent');
    await expect(page.getByText('Data has been sent successfully')).toBeVisible();
    expect(sent).toHaveLength(1);
    expect(await storedUnder(name)).toHaveLength(1);
  });

  test('one kept from an earlier visit goes when the app starts again, no contribution screen opened', async ({
    page,
  }) => {
    const name = uniqueName('Kept Barley Flakes');
    await openProposal(page);
    await fillProposal(page, name);
    const restore = await cutCatalogue(page, 'offline');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText(QUEUED)).toBeVisible();
    await restore();
    // The earlier attempt is left out of the count, while the listener is in place before the
    // start that has to do the sending.
    const sent = proposalsSent(page);
    await launch(page);
    // No contribution screen is open to wait on, so the stored rows are polled until the proposal
    // arrives.
    await expect.poll(async () => (await storedUnder(name)).length).toBe(1);
    expect(sent).toHaveLength(1);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('two tabs that see the network return send a waiting proposal once', async ({
    page,
    context,
  }) => {
    const name = uniqueName('Two Tab Granola');
    const other = await context.newPage();
    await launch(other);
    await openMyContributions(other);
    await openProposal(page);
    // A listener hears its own page only, hence one for each tab. Which tab sends does not matter:
    // one and none, or none and one, both flatten to a single request.
    const sent = [proposalsSent(page), proposalsSent(other)];
    await context.setOffline(true);
    await fillProposal(page, name);
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText(QUEUED)).toBeVisible();
    // The proposal was made in the other tab and this one was not reloaded, so its list must have
    // picked up the change by itself.
    await expect(card(other, name).locator('.state')).toHaveText('Waiting');

    await context.setOffline(false);
    await expect(card(other, name).locator('.state')).toHaveText('Sent');
    await expect.poll(async () => (await storedUnder(name)).length).toBe(1);
    expect(sent.flat()).toHaveLength(1);
  });

  test("a refused one shows the server's reason, and is deleted only once confirmed", async ({
    page,
  }) => {
    const name = uniqueName('Refused Spelt Crackers');
    const reason = 'Too many photo bytes from this address today, try again tomorrow';
    await openProposal(page);
    await fillProposal(page, name);
    const restore = await cutCatalogue(page, { status: 429, message: reason });
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText(`Your contribution was not sent: ${reason}`)).toBeVisible();
    // A refusal leaves the shopper on the form, whereas a queued proposal leads back to the home
    // tab.
    await expect(page).toHaveURL(/\/addnewproduct$/);
    await restore();

    await page.locator('app-addnewproduct ion-back-button').click();
    await openMyContributions(page);
    await expect(card(page, name).locator('.state')).toHaveText('Refused');
    await expect(card(page, name).locator('.reason')).toHaveText(
      `The catalogue refused it: ${reason}`,
    );
    await screenshot(page, 'refused');

    const remove = card(page, name).getByRole('button', { name: 'Delete' });
    await remove.click();
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('Delete this contribution?');
    await screenshot(page, 'delete-question');
    await question.getByRole('button', { name: 'Cancel' }).click();
    // The first question must be gone before the button is pressed again, so that the next dialog
    // found is the new one.
    await expect(question).toHaveCount(0);
    await expect(card(page, name)).toHaveCount(1);
    await remove.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect(card(page, name)).toHaveCount(0);
    await expect(page.getByText('No contributions yet')).toBeVisible();
    await screenshot(page, 'empty');
    expect(await storedUnder(name)).toEqual([]);
  });
});
