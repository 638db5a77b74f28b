/*
 * Drives the delivery over a store in memory, a switchable network and Angular's mock HTTP
 * backend, so that a test decides when the network returns and what the server answers. Injecting
 * the delivery already queues a first sending, so a test puts its entries in the store and sets
 * the network before it injects. Requests are caught and answered by hand, and what the store then
 * holds shows how each sending was settled. Since jobs run in turn, awaiting another
 * `sendWaiting()` also waits for those queued before it in that delivery.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { CATALOGUE_BASE_URL_TOKEN } from '../app-settings';
import { OutboxDelivery, RETRY_MS } from './outbox-delivery';
import { ContributionDraft, OutboxEntry, OutboxState } from './outbox-entry';
import { TEST_REQUEST_ID, testOutbox } from './outbox-testing';

const BASE = 'https://catalogue.test/api/';
const PROPOSAL = `${BASE}add_products.php`;
const UPDATE = `${BASE}change_products_request_from_customer.php`;

/** A few bytes of every value, so that a photo kept and sent again shows any change. */
const PHOTO_BYTES = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x7f, 0x80, 0xfe, 0xff, 0xd9]);
/**
 * `btoa` takes a string with one character per byte, so the bytes are spread into
 * `String.fromCharCode` and not decoded as UTF-8, which would alter 0xff and 0x80.
 */
const PHOTO = `data:image/jpeg;base64,${btoa(String.fromCharCode(...PHOTO_BYTES))}`;

/**
 * The empty `nutri_image` stays a text when kept, because only a non-empty value under a photo key
 * becomes a Blob.
 */
const DRAFT: ContributionDraft = {
  kind: 'new_product',
  product_name: 'Oat Crunch',
  body: { prod_name: 'Oat Crunch', prod_image: PHOTO, nutri_image: '', is_app: true },
};

function setUp() {
  const outbox = testOutbox();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: CATALOGUE_BASE_URL_TOKEN, useValue: BASE },
      ...outbox.providers,
    ],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const http = TestBed.inject(HttpTestingController);
  /** Another tab of the app: its own delivery over the same store. */
  const otherTab = () => TestBed.runInInjectionContext(() => new OutboxDelivery());
  // A request goes out only after the awaits on the network and the store, so `expectOne` throws
  // at first and is tried again until it finds the request. It throws for two matches as well, so
  // a double sending fails here.
  const posted = (url: string) => vi.waitFor(() => http.expectOne(url));
  return { ...outbox, http, otherTab, posted };
}

/**
 * Makes an entry whose age follows from the digits of its id: "n1" gets `created_at` 1 and counts
 * as older than "n2" with 2. The kind is fixed, so these entries are posted to `UPDATE`.
 */
function kept(request_id: string, state: OutboxState, extra: Partial<OutboxEntry> = {}) {
  return {
    request_id,
    kind: 'nutrition_update',
    product_name: `Product ${request_id}`,
    created_at: Number(request_id.replace(/\D/g, '')),
    state,
    body: { prod_name: `Product ${request_id}`, is_app: true },
    ...extra,
  } satisfies OutboxEntry;
}

function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });
}

describe('OutboxDelivery', () => {
  afterEach(() => {
    // Fails a test that leaves a request unanswered or unexpected, which also catches a second
    // sending made after the test's last check.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("keeps a contribution made offline with its photo's bytes, and sends it once when the network returns", async () => {
    const { store, connection, http, posted } = setUp();
    connection.connected = false;
    const delivery = TestBed.inject(OutboxDelivery);

    expect(await delivery.submit(DRAFT, TEST_REQUEST_ID)).toEqual({ state: 'waiting' });
    http.expectNone(PROPOSAL);
    const waiting = store.entries.get(TEST_REQUEST_ID)!;
    expect(waiting).toMatchObject({ state: 'waiting', kind: 'new_product' });
    expect(await blobBytes(waiting.body['prod_image'] as Blob)).toEqual(PHOTO_BYTES);

    // Two returns queue two runs. The second starts once the first has settled the entry as sent,
    // and so passes it over.
    connection.comeBack();
    connection.comeBack();
    const request = await posted(PROPOSAL);
    // Comparing the JSON text, not the parsed object, also checks the key order, the photo rebuilt
    // from its Blob and the id coming last.
    expect(request.request.body).toBe(
      JSON.stringify({ ...DRAFT.body, request_id: TEST_REQUEST_ID }),
    );
    request.flush('{"success":true,"id":4294967311}');
    await delivery.sendWaiting();
    expect(store.entries.get(TEST_REQUEST_ID)).toMatchObject({ state: 'sent', body: {} });
  });

  it('sends a waiting contribution from one tab only when two see the network return', async () => {
    const { store, connection, otherTab, posted } = setUp();
    await store.put(kept('w1', 'waiting'));
    connection.connected = false;
    // Each delivery has its own queue, so turns cannot keep the two apart. Only the claim in
    // `store.update` does: the later one finds the entry "sending" with its lease still running
    // and gets null.
    const tabs = [TestBed.inject(OutboxDelivery), otherTab()];
    connection.comeBack();
    (await posted(UPDATE)).flush('{"success":true,"id":4294967312}');
    await Promise.all(tabs.map((tab) => tab.sendWaiting()));
    expect(store.entries.get('w1')?.state).toBe('sent');
  });

  // The lease decides between the two "sending" rows: one ending at 1 ms is long over, so the
  // entry counts as waiting, while one ending a minute from now leaves it to the other tab.
  it.each<[string, boolean, OutboxEntry]>([
    ['a waiting one', true, kept('a1', 'waiting')],
    ['one whose sending ended with the app', true, kept('a1', 'sending', { lease_until: 1 })],
    [
      'one another tab is sending',
      false,
      kept('a1', 'sending', { lease_until: Date.now() + 60_000 }),
    ],
    ['a refused one', false, kept('a1', 'refused', { reason: 'Too many photos' })],
    ['a sent one', false, kept('a1', 'sent')],
  ])('at start, %s is sent: %s', async (_case, sent, entry) => {
    const { store, http, posted } = setUp();
    await store.put(entry);
    const delivery = TestBed.inject(OutboxDelivery);
    if (sent) {
      const request = await posted(UPDATE);
      expect(JSON.parse(request.request.body).request_id).toBe('a1');
      request.flush('{}');
    }
    // Ends after the start-up run, so the check below cannot pass merely by looking too early.
    await delivery.sendWaiting();
    http.expectNone(UPDATE);
  });

  it('sends the oldest first, one at a time, and stops at the first that gets no reply', async () => {
    const { store, http, posted } = setUp();
    // The newer entry is put first, so that sending in the store's own order would fail the test.
    await store.put(kept('n2', 'waiting'));
    await store.put(kept('n1', 'waiting'));
    TestBed.inject(OutboxDelivery);
    const first = await posted(UPDATE);
    expect(JSON.parse(first.request.body).request_id).toBe('n1');
    first.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    await vi.waitFor(() => expect(store.entries.get('n1')?.state).toBe('waiting'));
    // Lets the run's pending promise steps finish, so that a sending of n2 would have shown up by
    // now.
    await new Promise((resolve) => setTimeout(resolve));
    http.expectNone(UPDATE);
    expect([...store.entries.values()].map((entry) => entry.state)).toEqual(['waiting', 'waiting']);
  });

  it('tries one that got no reply again while the device says it is online', async () => {
    // Only the timers are faked; `Date` stays real. Advancing by 0 ms in `requests` lets promise
    // steps run, and `http.match` gives an empty list where `expectOne` would throw.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store, http } = setUp();
    await store.put(kept('t1', 'waiting'));
    TestBed.inject(OutboxDelivery);
    const requests = async () => {
      await vi.advanceTimersByTimeAsync(0);
      return http.match(UPDATE);
    };
    (await requests())[0]!.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    // After 29,000 ms nothing may go; the next 1,000 ms complete the 30,000 of `RETRY_MS` and
    // bring the second try. Once that is sent, three more intervals must stay silent.
    await vi.advanceTimersByTimeAsync(RETRY_MS - 1000);
    expect(await requests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    (await requests())[0]!.flush('{}');
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3);
    expect(await requests()).toEqual([]);
    expect(store.entries.get('t1')?.state).toBe('sent');
  });

  it('sends a refused one again once for two taps on "Try again", and keeps the new reason', async () => {
    const { store, http, posted } = setUp();
    await store.put(kept('r1', 'refused', { reason: 'Storage for contributions is full' }));
    const delivery = TestBed.inject(OutboxDelivery);
    await delivery.sendWaiting();
    // Both taps come before any await, and `retry` notes the id at once, so the second resolves
    // with null without joining the queue.
    const taps = [delivery.retry('r1'), delivery.retry('r1')];
    (await posted(UPDATE)).flush('{"success":false,"message":"Too many photo bytes"}', {
      status: 429,
      statusText: 'Too Many Requests',
    });
    expect(await Promise.all(taps)).toEqual([
      { state: 'refused', reason: 'Too many photo bytes' },
      null,
    ]);
    http.expectNone(UPDATE);
    expect(store.entries.get('r1')).toMatchObject({
      state: 'refused',
      reason: 'Too many photo bytes',
    });
  });

  it('lists newest first and forgets a deleted one', async () => {
    const { store } = setUp();
    await store.put(kept('d1', 'sent'));
    await store.put(kept('d3', 'refused'));
    await store.put(kept('d2', 'sending', { lease_until: Date.now() + 60_000 }));
    // Nothing is posted at start: the sent and refused entries are passed over, and the lease on
    // d2 is still running.
    const delivery = TestBed.inject(OutboxDelivery);
    await delivery.remove('d2');
    expect((await delivery.entries()).map((entry) => entry.request_id)).toEqual(['d3', 'd1']);
  });
});
