/*
 * Tests both sides of the catalogue client's time limit with fake timers and Angular's HTTP
 * testing backend, so nothing really waits or reaches a network. Each test starts a call, claims
 * its request with `expectOne`, and only then moves the clock.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CATALOGUE_BASE_URL_TOKEN } from './app-settings';
import { ProvideFailure, ProvideService } from './provide.service';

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

describe('ProvideService time-out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.inject(HttpTestingController).verify();
  });

  it('gives up on a request without a reply after 15 s, and cancels it', async () => {
    const { service, http } = setUp();
    // The handler must be attached before the clock moves: the rejection happens during the
    // advance and would otherwise count as unhandled. It also turns the failure into a plain value
    // to inspect.
    const reply = service.get_categories().catch((error: unknown) => error);
    const request = http.expectOne(`${BASE}get_product_list.php`);
    await vi.advanceTimersByTimeAsync(15_000);
    const failure = await reply;
    expect(failure).toBeInstanceOf(ProvideFailure);
    expect(failure).toMatchObject({ kind: 'time-out', status: 0, reason: null });
    // `timeout` unsubscribes from the request when it fires, which is what marks it cancelled.
    expect(request.cancelled).toBe(true);
  });

  it('takes a reply that comes just before the time is up', async () => {
    const { service, http } = setUp();
    const reply = service.get_categories();
    const request = http.expectOne(`${BASE}get_product_list.php`);
    await vi.advanceTimersByTimeAsync(14_999);
    // Flushed as text because the service asks for text and parses the JSON itself.
    request.flush('{"success":true,"cate_list":[]}');
    await expect(reply).resolves.toEqual({ success: true, cate_list: [] });
  });
});
