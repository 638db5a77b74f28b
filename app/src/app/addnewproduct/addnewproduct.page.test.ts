/*
 * Tests the new-product form from the user's side: typing, taking photos with a scripted camera
 * and tapping Send, then checking the exact body posted. The outbox is replaced by a test one with
 * a fixed request id, so whole bodies can be compared as text. Further cases cover the previews,
 * when Send appears, and what the screen does after the server accepts or refuses.
 */
import { TestBed } from '@angular/core/testing';
import { TEST_REQUEST_ID, testOutbox } from '../outbox/outbox-testing';
import { HttpTestingController } from '@angular/common/http/testing';
import {
  BASE,
  CameraResult,
  ScreenDriver,
  renderContribution,
} from '../../testing/contribution-screen';
import { AddnewproductPage } from './addnewproduct.page';

const FRONT = 'Product Front Image';
const NUTRITION = 'Nutritional Facts Image';
const BARCODE = 'Product Barcode Image';
const ENDPOINT = `${BASE}add_products.php`;

/**
 * The camera script gives bare base64, while previews and the posted body hold it as a data URL.
 */
const jpeg = (base64: string) => `data:image/jpeg;base64,${base64}`;

/**
 * `camera` lists the outcomes of successive shots in order: a string is a photo, null a cancelled
 * shot and an Error a failed one. The outbox providers must be configured before the screen is
 * created.
 */
function render(camera: CameraResult[] = []) {
  TestBed.configureTestingModule({ providers: testOutbox().providers });
  return renderContribution(AddnewproductPage, camera);
}

/**
 * Leaving out `role` leaves the select untouched, which differs from choosing an empty value.
 */
async function fill(page: ScreenDriver, name: string, maker: string, role?: string): Promise<void> {
  await page.enter('Ex: Crunchy Oat Granola', name);
  await page.enter('Ex: Hillside Farm Foods', maker);
  if (role !== undefined) await page.enter('I Am', role);
}

describe('AddnewproductPage', () => {
  // Any request a test did not expect, such as a second post, fails it here.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('posts the whole form in its key order, each photo under its own key', async () => {
    const { page, http, takePicture } = render(['/9j/fron', '/9j/fact', '/9j/code']);
    await fill(page, 'Oat Crunch', 'Hill Foods', 'Company');
    await page.takePhoto(FRONT);
    await page.takePhoto(NUTRITION);
    await page.takePhoto(BARCODE);
    await page.tapSend();

    // Compared as text and not as a parsed object, because key order is part of what is checked.
    // `barcode` stays empty even with a barcode photo, and `request_id` comes after the form's own
    // keys.
    expect(http.expectOne(ENDPOINT).request.body).toBe(
      '{"prod_name":"Oat Crunch","prod_image":"data:image/jpeg;base64,/9j/fron",' +
        '"manu_name":"Hill Foods","barcode":"","posted":"Company",' +
        '"nutri_image":"data:image/jpeg;base64,/9j/fact",' +
        '"barcode_image":"data:image/jpeg;base64,/9j/code","is_app":true' +
        `,"request_id":"${TEST_REQUEST_ID}"}`,
    );
    // All three slots ask the camera for the same reduced size and quality.
    expect(takePicture.mock.calls).toEqual([
      [{ quality: 20, width: 600, height: 600 }],
      [{ quality: 20, width: 600, height: 600 }],
      [{ quality: 20, width: 600, height: 600 }],
    ]);
  });

  // Each row gives a title, the user's actions, the camera outcomes those actions use up, and the
  // expected body.
  it.each<[string, (page: ScreenDriver) => Promise<void>, CameraResult[], string]>([
    [
      'nothing typed, no role and only the front photo',
      (page) => page.takePhoto(FRONT),
      ['AAAA'],
      '{"prod_name":"","prod_image":"data:image/jpeg;base64,AAAA","manu_name":"","barcode":"",' +
        '"posted":"","nutri_image":"","barcode_image":"","is_app":true' +
        `,"request_id":"${TEST_REQUEST_ID}"}`,
    ],
    [
      'the role Customer in lower case, and the later of two front photos',
      async (page) => {
        await fill(page, 'Rye Crisps', 'North Mill', 'customer');
        await page.takePhoto(FRONT);
        await page.takePhoto(FRONT);
      },
      ['firs', 'second'],
      '{"prod_name":"Rye Crisps","prod_image":"data:image/jpeg;base64,second",' +
        '"manu_name":"North Mill","barcode":"","posted":"customer","nutri_image":"",' +
        '"barcode_image":"","is_app":true' +
        `,"request_id":"${TEST_REQUEST_ID}"}`,
    ],
    [
      'a cancelled and a failed camera change nothing',
      async (page) => {
        // Four taps use up four outcomes: the front photo is taken, then a cancelled retake leaves
        // it in place. The nutrition shot fails first and succeeds on the second tap, so the body
        // holds `kept` and `fact`.
        await page.takePhoto(FRONT);
        await page.takePhoto(FRONT);
        await page.takePhoto(NUTRITION);
        await page.takePhoto(NUTRITION);
      },
      ['kept', null, new Error('camera busy'), 'fact'],
      '{"prod_name":"","prod_image":"data:image/jpeg;base64,kept","manu_name":"","barcode":"",' +
        '"posted":"","nutri_image":"data:image/jpeg;base64,fact","barcode_image":"",' +
        '"is_app":true' +
        `,"request_id":"${TEST_REQUEST_ID}"}`,
    ],
  ])('sends %s', async (_case, act, camera, body) => {
    const { page, http } = render(camera);
    await act(page);
    await page.tapSend();
    expect(http.expectOne(ENDPOINT).request.body).toBe(body);
  });

  // The front photo is taken last on purpose: with the two others present, Send must still be
  // absent.
  it('shows each preview for its own photo only, and Send once a front photo exists', async () => {
    const { page } = render(['fact', 'code', 'fron']);
    expect(page.sendButton()).toBeNull();

    await page.takePhoto(NUTRITION);
    await page.takePhoto(BARCODE);
    expect([page.preview(FRONT), page.preview(NUTRITION), page.preview(BARCODE)]).toEqual([
      null,
      jpeg('fact'),
      jpeg('code'),
    ]);
    expect(page.sendButton()).toBeNull();

    await page.takePhoto(FRONT);
    expect(page.preview(FRONT)).toBe(jpeg('fron'));
    expect(page.sendButton()).not.toBeNull();
  });

  it('reports an accepted proposal and returns to the Products tab', async () => {
    const { page, http, toasts, navigateBack } = render(['fron']);
    await page.takePhoto(FRONT);
    await page.tapSend();
    // The reply is flushed by hand, so the toast and the navigation can only be checked after the
    // screen has settled.
    http.expectOne(ENDPOINT).flush('{"success":true,"id":7}');
    await page.settle();
    expect(toasts).toEqual([
      expect.objectContaining({ message: 'Data has been sent successfully', duration: 2000 }),
    ]);
    expect(navigateBack).toHaveBeenCalledWith('/tabs/tab1');
  });

  it('keeps inputs and photos when the server refuses, and sends them again on a tap', async () => {
    const { page, http, toasts, navigateBack } = render(['fron', 'fact']);
    await fill(page, 'Oat Crunch', 'Hill Foods', 'Company');
    await page.takePhoto(FRONT);
    await page.takePhoto(NUTRITION);
    await page.tapSend();
    const refused = http.expectOne(ENDPOINT);
    // The first body is kept so the second can be compared with it in full, request id included.
    const body = refused.request.body;
    refused.flush('{"success":false,"message":"prod_image must hold a photo"}', {
      status: 400,
      statusText: 'Bad Request',
    });
    await page.settle();

    expect(navigateBack).not.toHaveBeenCalled();
    expect(toasts.map((toast) => toast.message)).toEqual([
      expect.stringMatching(/^Your contribution was not sent: /),
    ]);
    // The previews prove that the photos survived the refusal; the typed names are covered by the
    // identical body sent below.
    expect([page.preview(FRONT), page.preview(NUTRITION)]).toEqual([jpeg('fron'), jpeg('fact')]);
    await page.tapSend();
    expect(http.expectOne(ENDPOINT).request.body).toBe(body);
  });
});
