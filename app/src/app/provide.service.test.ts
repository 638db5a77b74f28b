/*
 * Drives the catalogue service against Angular's testing HTTP backend and an in-memory store of
 * saved replies. The first group fixes the exact request each method sends and the failure it
 * rejects with, the second fixes when a saved reply stands in for a missing one, and the third
 * fixes the time limit. A test starts a call, takes the pending request from the backend, answers
 * or fails it, and only then awaits the result; awaiting first would hang, as nothing else
 * answers.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CATALOGUE_BASE_URL_TOKEN } from './app-settings';
import { savedAt } from './offline/saved-mark';
import { SAVED_REPLIES, SavedReplies, SavedReply } from './offline/saved-replies';
import { ProvideFailure, ProvideService } from './provide.service';

/**
 * The closing slash matters, because endpoint names are appended to it directly.
 */
const BASE = 'https://catalogue.test/api/';

/** Saved replies in memory, stamped with a clock the test sets. */
class MemorySavedReplies implements SavedReplies {
  /**
   * The key is the endpoint, a space and the request body, as in 'get_product_type.php
   * {"is_app":true}', so two requests share an entry only when both parts are the same text.
   */
  readonly replies = new Map<string, SavedReply>();
  /**
   * Copied into savedAt on each save, so moving it between calls tells the time of saving from the
   * time of reading.
   */
  now = 1_000;
  failFinds = false;

  /**
   * Being async, it turns the throw into a rejected promise, the way a failed database read would
   * show itself.
   */
  async find(key: string): Promise<SavedReply | undefined> {
    if (this.failFinds) throw new Error('database closed');
    return this.replies.get(key);
  }

  /**
   * A later save under the same key replaces the earlier one, so one reply is held for each
   * request.
   */
  async save(key: string, text: string): Promise<void> {
    this.replies.set(key, { key, text, savedAt: this.now });
  }
}

/**
 * A test that needs to fill or inspect the store passes its own; the others get a fresh empty one,
 * so no reply leaks from one test to the next.
 */
function setUp(saved = new MemorySavedReplies()) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: CATALOGUE_BASE_URL_TOKEN, useValue: BASE },
      { provide: SAVED_REPLIES, useValue: saved },
    ],
  });
  return { service: TestBed.inject(ProvideService), http: TestBed.inject(HttpTestingController) };
}

describe('ProvideService', () => {
  // Fails a test that leaves a request nobody expected, so an extra call to the network cannot go
  // unnoticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Bodies are compared as text, which makes the key order part of the rule. The filters given as
  // limit, offset, search, cat_id, barcode must come out as barcode, cat_id, search, offset,
  // limit. Values pass untouched: " Oat" keeps its space and "042" its zero. An argument not given
  // leaves its key out. The two sending methods post the caller's object as it is, with is_app
  // where the caller put it.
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
      'get_products with every key, given in another order',
      (s) =>
        s.get_products({ limit: 60, offset: 120, search: ' Oat', cat_id: '3', barcode: '042' }),
      'get_all_products.php',
      '{"is_app":true,"barcode":"042","cat_id":"3","search":" Oat","offset":120,"limit":60}',
    ],
    [
      'get_products with one key',
      (s) => s.get_products({ cat_id: '3' }),
      'get_all_products.php',
      '{"is_app":true,"cat_id":"3"}',
    ],
    [
      'new_get_products, one page',
      (s) => s.new_get_products('12', { offset: 0, limit: 60 }),
      'get_products.php',
      '{"is_app":true,"cate_type":"12","offset":0,"limit":60}',
    ],
    [
      'get_filterproducts, one page without a category',
      (s) => s.get_filterproducts('lessfat', undefined, { offset: 60, limit: 60 }),
      'cate_filter.php',
      '{"is_app":true,"data":"lessfat","offset":60,"limit":60}',
    ],
    [
      'all_filterproducts, one page',
      (s) => s.all_filterproducts('Sugar', { offset: 0, limit: 60 }),
      'filterbased_product.php',
      '{"is_app":true,"data":"Sugar","offset":0,"limit":60}',
    ],
    [
      'get_rateproducts, one page',
      (s) => s.get_rateproducts({ offset: 0, limit: 60 }),
      'rate_based.php',
      '{"is_app":true,"offset":0,"limit":60}',
    ],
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
    // No await comes between the call and this line, so the request has to be sent synchronously;
    // a service that awaited something first would fail here.
    const request = http.expectOne(BASE + endpoint);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe(body);
    // The full list is compared, so an added header fails too. Angular's service worker leaves a
    // request alone when it carries ngsw-bypass.
    expect(request.request.headers.keys()).toEqual(['Content-Type', 'ngsw-bypass']);
    expect(request.request.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    // The reply is flushed as text, and the service does the parsing.
    request.flush('{"success":true,"cate_list":[]}');
    await expect(reply).resolves.toEqual({ success: true, cate_list: [] });
  });

  // A deep comparison would ignore key order, so the value is turned back into text and compared
  // with the body. The success of 1 must also stay a number, and the null must survive.
  it('hands the parsed reply over unchanged, keys in their order', async () => {
    const { service, http } = setUp();
    const reply = service.get_products();
    const body = '{"success":1,"product_list":[{"id":"5","x":null}]}';
    http.expectOne(BASE + 'get_all_products.php').flush(body);
    const value = await reply;
    expect(JSON.stringify(value)).toBe(body);
  });

  // JSON.parse would throw on an empty text, so this case has to be handled before parsing; it
  // resolves to undefined and does not count as a failure.
  it('yields no object for an empty body', async () => {
    const { service, http } = setUp();
    const reply = service.get_mail_details();
    http.expectOne(BASE + 'get_mail_id.php').flush('');
    await expect(reply).resolves.toBeUndefined();
  });

  type Reply = (request: TestRequest) => void;
  // Takes the reply's details first and the request later, so that a table row can describe a
  // reply before any request exists.
  const errorReply =
    (status: number, statusText: string, body: string): Reply =>
    (request) =>
      request.flush(body, { status, statusText });
  // Angular's own wording for a failed request, which a failure's message falls back to when the
  // server gives no reason.
  const HTTP_TEXT = `Http failure response for ${BASE}add_products.php`;

  // The reason is filled from the message of a JSON envelope and then also becomes the failure's
  // message; without one it is null. The status decides before the body does: a 500 whose body
  // says success is still a failure. An empty message counts as no reason, and a 200 that cannot
  // be parsed gets a kind of its own.
  it.each<[string, Reply, Partial<ProvideFailure>]>([
    [
      'no reply (status 0)',
      (request) => request.error(new ProgressEvent('error')),
      {
        kind: 'no-response',
        status: 0,
        statusText: '',
        reason: null,
        message: expect.stringContaining(`${HTTP_TEXT}: 0`),
      },
    ],
    [
      "a refusal with the server's envelope",
      errorReply(400, 'Bad Request', '{"success":false,"message":"prod_image is not Base64"}'),
      {
        kind: 'error-status',
        status: 400,
        statusText: 'Bad Request',
        reason: 'prod_image is not Base64',
        message: 'prod_image is not Base64',
      },
    ],
    [
      'an error status whose body is no envelope',
      errorReply(502, 'Bad Gateway', '<html>upstream down</html>'),
      {
        kind: 'error-status',
        status: 502,
        statusText: 'Bad Gateway',
        reason: null,
        message: `${HTTP_TEXT}: 502 Bad Gateway`,
      },
    ],
    [
      'an error status, whatever its body says',
      errorReply(500, 'Server Error', '{"success":true,"product_list":[]}'),
      {
        kind: 'error-status',
        status: 500,
        reason: null,
        message: `${HTTP_TEXT}: 500 Server Error`,
      },
    ],
    [
      'an envelope with an empty message',
      errorReply(429, 'Too Many Requests', '{"success":false,"message":""}'),
      { kind: 'error-status', status: 429, reason: null },
    ],
    [
      'a 200 reply whose body is not JSON',
      (request) => request.flush('<html>oops</html>'),
      { kind: 'not-json', status: 200, reason: null, message: expect.stringContaining('JSON') },
    ],
  ])('rejects after %s with a typed failure', async (_case, reply, failure) => {
    const { service, http } = setUp();
    const call = service.add_new_product({ is_app: true });
    // The reply is delivered before the rejection is awaited, but in the same turn, so the
    // assertion below is attached before the promise can reject unhandled.
    reply(http.expectOne(BASE + 'add_products.php'));
    await expect(call).rejects.toBeInstanceOf(ProvideFailure);
    // A settled promise can be awaited again, so the same call serves both checks. The match is
    // partial: a row lists the fields it cares about.
    await expect(call).rejects.toMatchObject(failure);
  });
});

/**
 * A bare error event makes Angular report status 0, the sign that no reply arrived.
 */
const noReply = (request: TestRequest) => request.error(new ProgressEvent('error'));
/**
 * A timer runs after the promise callbacks already queued, so a save begun by a reply is finished
 * before the test looks in the store or asks again.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ProvideService saved replies', () => {
  // Keeps errors logged on the way out of the test output; restoreAllMocks puts the real console
  // back after each test.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  type Call = (s: ProvideService) => Promise<unknown>;
  // The reads whose replies are kept. The mail details and the two sending methods are absent, and
  // have their own test below.
  const READS: [string, Call, string][] = [
    ['get_categories', (s) => s.get_categories(), 'get_product_list.php'],
    ['get_product_list', (s) => s.get_product_list(), 'get_product_type.php'],
    ['get_types', (s) => s.get_types('12'), 'get_subcategories.php'],
    ['new_get_products', (s) => s.new_get_products('12', { offset: 0 }), 'get_products.php'],
    ['get_products', (s) => s.get_products({ barcode: '042' }), 'get_all_products.php'],
    ['get_filterproducts', (s) => s.get_filterproducts('lessfat', '7'), 'cate_filter.php'],
    ['all_filterproducts', (s) => s.all_filterproducts('Sugar'), 'filterbased_product.php'],
    ['get_rateproducts', (s) => s.get_rateproducts(), 'rate_based.php'],
    ['get_additives', (s) => s.get_additives(), 'get_additives.php'],
    ['get_allergens', (s) => s.get_allergens(), 'get_allergens.php'],
  ];
  const REPLY = '{"success":true,"product_list":[{"id":"5"}]}';

  // The same call is made twice, first answered and then cut off. The first answer must carry no
  // mark, as it came from the network.
  it.each(READS)(
    '%s answers its last reply, marked, when no reply comes',
    async (_n, call, url) => {
      const saved = new MemorySavedReplies();
      const { service, http } = setUp(saved);
      const online = call(service);
      http.expectOne(BASE + url).flush(REPLY);
      expect(savedAt(await online)).toBeUndefined();
      await settle();
      // The clock moves on before the second call, so the mark of 1000 proves that the time of
      // saving is reported; a mark made on reading would say 5000.
      saved.now = 5_000;
      const offline = call(service);
      noReply(http.expectOne(BASE + url));
      const answer = await offline;
      // The answer still equals the plain reply, so the mark must not show up as an ordinary
      // property of it.
      expect(answer).toEqual(JSON.parse(REPLY));
      expect(savedAt(answer)).toBe(1_000);
    },
  );

  // The second expectOne would find nothing if a saved reply were answered without asking the
  // network. When the third call gets no reply, the list must be [2] with the mark 2000, not the
  // first reply saved at 1000.
  it('keeps the latest reply and still asks the network while one is saved', async () => {
    const saved = new MemorySavedReplies();
    const { service, http } = setUp(saved);
    const first = service.get_product_list();
    http.expectOne(BASE + 'get_product_type.php').flush('{"success":true,"cate_list":[1]}');
    await first;
    await settle();
    saved.now = 2_000;
    const second = service.get_product_list();
    http.expectOne(BASE + 'get_product_type.php').flush('{"success":true,"cate_list":[2]}');
    await expect(second).resolves.toEqual({ success: true, cate_list: [2] });
    await settle();
    const offline = service.get_product_list();
    noReply(http.expectOne(BASE + 'get_product_type.php'));
    const answer = await offline;
    expect(answer).toEqual({ success: true, cate_list: [2] });
    expect(savedAt(answer)).toBe(2_000);
  });

  // A reply is worth keeping only if it has a good status, parses as JSON and reports success.
  // Each row breaks one of these; the 503 row even says success in its body.
  it.each<[string, (request: TestRequest) => void]>([
    ['a reply without success', (r) => r.flush('{"success":false,"message":"closed"}')],
    ['an error status', (r) => r.flush('{"success":true}', { status: 503, statusText: 'x' })],
    ['a body that is not JSON', (r) => r.flush('<html>')],
  ])('saves nothing of %s', async (_case, reply) => {
    const saved = new MemorySavedReplies();
    const { service, http } = setUp(saved);
    // The catch absorbs a rejection, since this test looks at the store and not at the outcome of
    // the call.
    const call = service.get_product_list().catch(() => undefined);
    reply(http.expectOne(BASE + 'get_product_type.php'));
    await call;
    await settle();
    expect(saved.replies.size).toBe(0);
  });

  // All three get a successful reply, so an empty store afterwards shows that it is the method,
  // not the reply, that rules out saving.
  it.each<[string, Call, string]>([
    ['get_mail_details', (s) => s.get_mail_details(), 'get_mail_id.php'],
    ['add_new_product', (s) => s.add_new_product({ is_app: true }), 'add_products.php'],
    [
      'change_product_details',
      (s) => s.change_product_details({ is_app: true }),
      'change_products_request_from_customer.php',
    ],
  ])('%s is never saved', async (_name, call, url) => {
    const saved = new MemorySavedReplies();
    const { service, http } = setUp(saved);
    const reply = call(service);
    http.expectOne(BASE + url).flush('{"success":true}');
    await reply;
    await settle();
    expect(saved.replies.size).toBe(0);
  });

  // The offset is part of the body and so of the key: the page saved for offset 0 does not answer
  // for offset 60. The third call repeats the saved request exactly, yet a 500 is a reply, so the
  // failure is passed on and the saved page is not used.
  it('answers only the same request: another page, or a refusal, still fails', async () => {
    const saved = new MemorySavedReplies();
    const { service, http } = setUp(saved);
    const page = service.new_get_products('12', { offset: 0, limit: 60 });
    http.expectOne(BASE + 'get_products.php').flush(REPLY);
    await page;
    await settle();
    const next = service.new_get_products('12', { offset: 60, limit: 60 });
    noReply(http.expectOne(BASE + 'get_products.php'));
    await expect(next).rejects.toMatchObject({ kind: 'no-response' });
    const refused = service.new_get_products('12', { offset: 0, limit: 60 });
    http.expectOne(BASE + 'get_products.php').flush('{}', { status: 500, statusText: 'x' });
    await expect(refused).rejects.toMatchObject({ kind: 'error-status', status: 500 });
  });

  // A matching entry is put in the store, so the failed read is the one thing that keeps it from
  // being answered. The caller must see the original "no-response" failure, not the store's
  // "database closed".
  it('fails as it would have when the saved replies cannot be read', async () => {
    const saved = new MemorySavedReplies();
    saved.replies.set('get_product_type.php {"is_app":true}', {
      key: 'get_product_type.php {"is_app":true}',
      text: REPLY,
      savedAt: 1,
    });
    saved.failFinds = true;
    const { service, http } = setUp(saved);
    const call = service.get_product_list();
    noReply(http.expectOne(BASE + 'get_product_type.php'));
    await expect(call).rejects.toMatchObject({ kind: 'no-response' });
  });
});

describe('ProvideService time-out', () => {
  // The fake clock has to be in place before the service is called, because a time-out started on
  // the real clock would not move when the test advances time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.inject(HttpTestingController).verify();
  });

  it('gives up on a request without a reply after 15 s, and cancels it', async () => {
    const { service, http } = setUp();
    // The rejection comes while the clock is being advanced, before the reply is awaited, so the
    // handler is attached at once to keep it from being reported as unhandled.
    const reply = service.get_categories().catch((error: unknown) => error);
    const request = http.expectOne(`${BASE}get_product_list.php`);
    // The async form also lets promise callbacks run as the timers fire, which the service needs
    // to pass the failure on.
    await vi.advanceTimersByTimeAsync(15_000);
    const failure = await reply;
    expect(failure).toBeInstanceOf(ProvideFailure);
    expect(failure).toMatchObject({ kind: 'time-out', status: 0, reason: null });
    // Giving up must also end the request itself, not just stop waiting for it.
    expect(request.cancelled).toBe(true);
  });

  // A time-out falls back on the store just as a lost connection does; the mark 7 is the savedAt
  // of the entry put in above.
  it('answers the saved reply when none comes in time', async () => {
    const saved = new MemorySavedReplies();
    saved.replies.set('get_product_list.php {"is_app":true}', {
      key: 'get_product_list.php {"is_app":true}',
      text: '{"success":true,"cate_list":[]}',
      savedAt: 7,
    });
    const { service, http } = setUp(saved);
    const reply = service.get_categories();
    // Takes the request out of the backend's open list and leaves it unanswered; without this line
    // the closing verify would fail the test.
    http.expectOne(`${BASE}get_product_list.php`);
    await vi.advanceTimersByTimeAsync(15_000);
    const answer = await reply;
    expect(answer).toEqual({ success: true, cate_list: [] });
    expect(savedAt(answer)).toBe(7);
  });

  // With 14,999 ms here and 15,000 ms in the test that gives up, the limit is held from both
  // sides, so a shorter one would fail this test.
  it('takes a reply that comes just before the time is up', async () => {
    const { service, http } = setUp();
    const reply = service.get_categories();
    const request = http.expectOne(`${BASE}get_product_list.php`);
    await vi.advanceTimersByTimeAsync(14_999);
    request.flush('{"success":true,"cate_list":[]}');
    await expect(reply).resolves.toEqual({ success: true, cate_list: [] });
  });
});
