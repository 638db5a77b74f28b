/*
 * Runs the nutrition photo page from the product in the history state to the posted body, with
 * scripted camera results and a mocked HTTP backend. `render` prepares the state and the test
 * outbox before it creates the page; the tests then tap through it and look at the request, the
 * toasts and the navigation.
 */
import { TestBed } from '@angular/core/testing';
import { TEST_REQUEST_ID, testOutbox } from '../outbox/outbox-testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { BASE, CameraResult, renderContribution } from '../../testing/contribution-screen';
import { ChangeNutritionInfoPage } from './change-nutrition-info.page';

const SUBJECT = 'Nutritional Facts Image';
const ENDPOINT = `${BASE}change_products_request_from_customer.php`;

const OAT_BAR = { id: '41', name: 'Oat Crunch', categories: 'Breakfast', type: 'Cereal bars' };

function render(details: object | undefined, camera: CameraResult[] = []) {
  // The page reads its product in a field initialiser, so the state has to be set before the
  // component is created. Null stands for a screen opened without a product.
  history.replaceState(details === undefined ? null : { details }, '');
  TestBed.configureTestingModule({ providers: testOutbox().providers });
  return renderContribution(ChangeNutritionInfoPage, camera);
}

describe('ChangeNutritionInfoPage', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    // The history outlives a test, so without this reset the next one could start with this
    // product.
    history.replaceState(null, '');
  });

  // Bodies are compared as text, which pins the order of the keys as well as their values. In the
  // second row the record has no `type`, so `cate_type` becomes undefined and JSON leaves the key
  // out, although the page's initial request holds an empty text for it.
  it.each<[string, object, string]>([
    [
      "the product's three texts, then the empty ones, then the later photo",
      OAT_BAR,
      '{"cate_name":"Breakfast","prod_name":"Oat Crunch","cate_type":"Cereal bars","posted":"",' +
        '"description":"","is_app":true,"prod_image":"data:image/jpeg;base64,late"' +
        `,"request_id":"${TEST_REQUEST_ID}"}`,
    ],
    [
      'no key for a text the record lacks',
      { name: 'Oat Crunch', categories: 'Breakfast' },
      '{"cate_name":"Breakfast","prod_name":"Oat Crunch","posted":"","description":"",' +
        '"is_app":true,"prod_image":"data:image/jpeg;base64,late"' +
        `,"request_id":"${TEST_REQUEST_ID}"}`,
    ],
  ])('sends %s, and leaves once accepted', async (_case, record, body) => {
    const { page, http, takePicture, toasts, navigateBack } = render(record, ['earlier', 'late']);
    await page.takePhoto(SUBJECT);
    // The second photo overwrites `prod_image`, so "late" is in the body and "earlier" is not.
    await page.takePhoto(SUBJECT);
    await page.tapSend();
    const request = http.expectOne(ENDPOINT);
    expect(request.request.body).toBe(body);
    expect(takePicture).toHaveBeenCalledWith({ quality: 20, width: 600, height: 600 });
    // The toast and the way back are checked after this answer, since leaving depends on the
    // request being accepted.
    request.flush('{}');
    await page.settle();
    expect(toasts.map((toast) => toast.message)).toEqual(['Data has been sent successfully']);
    expect(navigateBack).toHaveBeenCalledWith('/tabs/tab1');
  });

  it('shows the product read-only and offers Send only once a photo exists', async () => {
    // The first camera result is null, meaning no photo came back: the request stays as it was, so
    // neither preview nor Send appears until the second attempt gives "fact".
    const { page, fixture } = render(OAT_BAR, [null, 'fact']);
    const fields = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-input');
    const shown = [...fields].map((field) => [
      field.getAttribute('aria-label'),
      field.value,
      field.hasAttribute('readonly'),
    ]);
    expect(shown).toEqual([
      ['Product Category', 'Breakfast', true],
      ['Product Name', 'Oat Crunch', true],
      ['Product Type', 'Cereal bars', true],
    ]);
    expect(page.sendButton()).toBeNull();
    await page.takePhoto(SUBJECT);
    expect([page.preview(SUBJECT), page.sendButton()]).toEqual([null, null]);
    await page.takePhoto(SUBJECT);
    expect(page.preview(SUBJECT)).toBe('data:image/jpeg;base64,fact');
    expect(page.sendButton()).not.toBeNull();
  });

  // A body without a product would name nothing, so the page shows a message in place of the photo
  // prompt.
  it('offers no photo to a screen opened without a product', () => {
    const { page } = render(undefined);
    expect(page.text()).toContain('No product to update');
    expect(page.text()).not.toContain('Please click Here');
  });
});
