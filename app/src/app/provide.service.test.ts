import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CATALOGUE_BASE_URL_TOKEN } from './app-settings';
import { ProvideService } from './provide.service';

const BASE = 'https://catalogue.test/api/';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: CATALOGUE_BASE_URL_TOKEN, useValue: BASE },
    ],
  });
  return { service: TestBed.inject(ProvideService), http: TestBed.inject(HttpTestingController) };
}

describe('ProvideService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each<[string, (s: ProvideService) => Promise<unknown>, string, string]>([
    ['get_categories', (s) => s.get_categories(), 'get_product_list.php', '{"is_app":true}'],
    ['get_product_list', (s) => s.get_product_list(), 'get_product_type.php', '{"is_app":true}'],
    ['get_types', (s) => s.get_types('12'), 'get_subcategories.php', '{"is_app":true,"id":"12"}'],
    [
      'new_get_products',
      (s) => s.new_get_products('12'),
      'get_products.php',
      '{"is_app":true,"cate_type":"12"}',
    ],
    ['get_products', (s) => s.get_products(), 'get_all_products.php', '{"is_app":true}'],
    [
      'get_filterproducts',
      (s) => s.get_filterproducts('highfat', '7'),
      'cate_filter.php',
      '{"is_app":true,"data":"highfat","cate_id":"7"}',
    ],
    [
      'get_filterproducts without a category',
      (s) => s.get_filterproducts('lessfat'),
      'cate_filter.php',
      '{"is_app":true,"data":"lessfat"}',
    ],
    [
      'all_filterproducts',
      (s) => s.all_filterproducts('Sugar'),
      'filterbased_product.php',
      '{"is_app":true,"data":"Sugar"}',
    ],
    ['get_rateproducts', (s) => s.get_rateproducts(), 'rate_based.php', '{"is_app":true}'],
    ['get_additives', (s) => s.get_additives(), 'get_additives.php', '{"is_app":true}'],
    ['get_allergens', (s) => s.get_allergens(), 'get_allergens.php', '{"is_app":true}'],
    ['get_mail_details', (s) => s.get_mail_details(), 'get_mail_id.php', '{"is_app":true}'],
    [
      'add_new_product',
      (s) => s.add_new_product({ prod_name: 'Oat bar', prod_image: '', barcode: '', is_app: true }),
      'add_products.php',
      '{"prod_name":"Oat bar","prod_image":"","barcode":"","is_app":true}',
    ],
    [
      'change_product_details',
      (s) =>
        s.change_product_details({
          cate_name: 'Snacks',
          description: '',
          is_app: true,
          prod_image: 'data:x',
        }),
      'change_products_request_from_customer.php',
      '{"cate_name":"Snacks","description":"","is_app":true,"prod_image":"data:x"}',
    ],
  ])('%s posts its body to its endpoint', async (_name, call, endpoint, body) => {
    const { service, http } = setUp();
    const reply = call(service);
    const request = http.expectOne(BASE + endpoint);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe(body);
    expect(request.request.headers.keys()).toEqual(['Content-Type']);
    expect(request.request.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    request.flush('{"success":true,"cate_list":[]}');
    await expect(reply).resolves.toEqual({ success: true, cate_list: [] });
  });

  it('hands the parsed reply over unchanged, keys in their order', async () => {
    const { service, http } = setUp();
    const reply = service.get_products();
    const body = '{"success":1,"product_list":[{"id":"5","x":null}]}';
    http.expectOne(BASE + 'get_all_products.php').flush(body);
    const value = await reply;
    expect(JSON.stringify(value)).toBe(body);
  });

  it('yields no object for an empty body', async () => {
    const { service, http } = setUp();
    const reply = service.get_mail_details();
    http.expectOne(BASE + 'get_mail_id.php').flush('');
    await expect(reply).resolves.toBeUndefined();
  });

  it('fails with a message for a body that is not JSON, even with status 200', async () => {
    const { service, http } = setUp();
    const reply = service.add_new_product({ is_app: true });
    http.expectOne(BASE + 'add_products.php').flush('<html>oops</html>');
    await expect(reply).rejects.toEqual(expect.stringContaining('JSON'));
  });

  it('fails with the error message for a status outside 2xx, whatever the body', async () => {
    const { service, http } = setUp();
    const reply = service.get_products();
    http
      .expectOne(BASE + 'get_all_products.php')
      .flush('{"success":true,"product_list":[]}', { status: 500, statusText: 'Server Error' });
    await expect(reply).rejects.toBe(
      'Http failure response for https://catalogue.test/api/get_all_products.php: 500 Server Error',
    );
  });

  it('fails with the server\'s own reason when an error status carries its envelope', async () => {
    const { service, http } = setUp();
    const reply = service.add_new_product({ is_app: true });
    http
      .expectOne(BASE + 'add_products.php')
      .flush('{"success":false,"message":"prod_image is not valid Base64"}', {
        status: 400,
        statusText: 'Bad Request',
      });
    await expect(reply).rejects.toBe('prod_image is not valid Base64');
  });

  it('fails when the server cannot be reached', async () => {
    const { service, http } = setUp();
    const reply = service.get_categories();
    http.expectOne(BASE + 'get_product_list.php').error(new ProgressEvent('error'));
    await expect(reply).rejects.toEqual(expect.stringContaining('get_product_list.php'));
  });
});
