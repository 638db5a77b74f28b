/*
 * Sends new product proposals through the app's form and compares three things: what the form
 * shows, the request body on the wire and what the server has stored. One test follows a complete
 * proposal with three photos, the other a proposal that the server refuses and that is then
 * corrected. Stored contributions are found by product name, so each test makes up a unique one.
 */
import { expect, test } from '../support/app.ts';
import {
  cameraFrame,
  drawPicture,
  jpegOf,
  openProposal,
  sendAccepted,
  storedUnder,
  takePhoto,
  uniqueName,
} from './contribution-support.ts';

const FRONT = 'Product Front Image';
const NUTRITION = 'Nutritional Facts Image';
const BARCODE = 'Product Barcode Image';

test.describe('new product proposal', () => {
  test('three photos reach the server and are stored as the very JPEGs sent', async ({ page }) => {
    const name = uniqueName('Sunrise Muesli');
    await openProposal(page);
    await page.getByLabel('Ex: Crunchy Oat Granola').fill(name);
    await page.getByLabel('Ex: Hillside Farm Foods').fill('Valley Mills');
    await page.locator('ion-select[label="I Am"]').click();
    await page.getByRole('radio', { name: 'Company' }).click();
    await expect(page.getByRole('button', { name: 'Send' })).toHaveCount(0);

    await takePhoto(page, NUTRITION, await drawPicture(page, '#2e8b57', 'Nutrition'));
    // The nutrition photo alone doesn't bring up "Send"; in the second test the front photo alone
    // does.
    await expect(page.getByRole('button', { name: 'Send' })).toHaveCount(0);
    await takePhoto(page, FRONT, await drawPicture(page, '#d35400', 'Front'));
    await takePhoto(page, BARCODE, await cameraFrame(page));

    const body = await sendAccepted(page, 'add_products.php');
    const sent = JSON.parse(body);
    // Object.keys follows the order in the JSON text, so this fixes the order of the keys as well
    // as their names.
    expect(Object.keys(sent)).toEqual([
      'prod_name',
      'prod_image',
      'manu_name',
      'barcode',
      'posted',
      'nutri_image',
      'barcode_image',
      'is_app',
      'request_id',
    ]);
    expect(sent).toMatchObject({
      prod_name: name,
      manu_name: 'Valley Mills',
      barcode: '',
      posted: 'Company',
      is_app: true,
    });
    // The limit is for the whole body: three photos in base64, which adds about a third to their
    // size, and the text fields.
    expect(Buffer.byteLength(body)).toBeLessThan(300 * 1024);

    const [stored] = await storedUnder(name);
    // The form of a random UUID: version 4 opens the third group, and 8, 9, a or b the fourth.
    expect(sent.request_id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(stored).toMatchObject({
      kind: 'new_product',
      request_id: sent.request_id,
      status: 'pending',
      manu_name: 'Valley Mills',
      posted: 'Company',
      barcode: '',
    });
    const photos = Object.fromEntries(stored.photos.map((photo) => [photo.role, photo]));
    for (const key of ['prod_image', 'nutri_image', 'barcode_image']) {
      expect(photos[key].content_type).toBe('image/jpeg');
      // Equal bytes mean that the server stores the photo as it came, without encoding it again.
      expect(photos[key].bytes.equals(jpegOf(sent[key]))).toBe(true);
    }
    // The picker scales to fit 600 x 600 and keeps the proportions of what it was given.
    expect([photos.prod_image.width, photos.prod_image.height]).toEqual([600, 450]);
    expect([photos.barcode_image.width, photos.barcode_image.height]).toEqual([600, 450]);
    // Three different pictures rule out one photo being sent under two keys.
    expect(new Set([sent.prod_image, sent.nutri_image, sent.barcode_image]).size).toBe(3);
  });

  test('a refused proposal stays on the form with the reason and goes through once mended', async ({
    page,
  }) => {
    const name = uniqueName('Alpine Oat Bar');
    // The 2000 letters come on top of the name and a space, so the text is over the limit whatever
    // the name's length.
    const tooLong = `${name} ${'x'.repeat(2000)}`;
    await openProposal(page);
    const nameField = page.getByLabel('Ex: Crunchy Oat Granola');
    await nameField.fill(tooLong);
    await takePhoto(page, FRONT, await drawPicture(page, '#8e44ad', 'Front'));

    await page.getByRole('button', { name: 'Send' }).click();
    await expect(
      page.getByText(
        'Your contribution was not sent: body/prod_name must NOT have more than 2000 characters',
      ),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/addnewproduct$/);
    await expect(nameField).toHaveValue(tooLong);
    await expect(page.getByRole('img', { name: `Photo: ${FRONT}` })).toBeVisible();
    // A refusal must leave nothing behind, or the corrected proposal would be a second entry.
    expect(await storedUnder(tooLong)).toEqual([]);

    await nameField.fill(name);
    // Only the name was changed: the photo taken before the refusal is sent without being taken
    // again.
    await sendAccepted(page, 'add_products.php');
    expect(await storedUnder(name)).toHaveLength(1);
  });
});
