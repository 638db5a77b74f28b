/*
 * Checks when a screen gets the reply of a request started ahead of it and when a new request is
 * sent. The stubbed service numbers its replies in the order they are asked for, so the product id
 * a screen receives tells which request answered it.
 */
import { TestBed } from '@angular/core/testing';
import { markSaved } from '../offline/saved-mark';
import { ProductQuery, ProvideService } from '../provide.service';
import { ProductPrefetch } from './product-prefetch';

function prefetcher() {
  let sent = 0;
  const get_products = vi.fn(async () => ({ success: true, product_list: [{ id: ++sent }] }));
  TestBed.configureTestingModule({
    providers: [{ provide: ProvideService, useValue: { get_products } }],
  });
  return { prefetch: TestBed.inject(ProductPrefetch), get_products };
}

/** The id of the one product of the reply the screen gets: which request answered it. */
async function answeredBy(prefetch: ProductPrefetch, query: ProductQuery): Promise<unknown> {
  return (await prefetch.fetchPage(query))?.list[0]?.id;
}

describe('ProductPrefetch', () => {
  afterEach(() => vi.useRealTimers());

  // The last number is the reply expected: 1 means the started request was taken over, 2 that the
  // screen had to ask anew. An unset key counts as absent, but values compare as written, so "42"
  // and "042" are different queries.
  it.each<[string, ProductQuery, ProductQuery, number]>([
    ['the same keys', { barcode: '42' }, { barcode: '42' }, 1],
    [
      'the same keys in another order, one unset',
      { limit: 60, offset: 0 },
      { search: undefined, offset: 0, limit: 60 },
      1,
    ],
    ['another value', { barcode: '42' }, { barcode: '042' }, 2],
    ['another key', { offset: 0, limit: 60 }, { offset: 0, limit: 60, search: 'oat' }, 2],
  ])('with %s the screen takes reply %i', async (_case, started, asked, reply) => {
    const { prefetch } = prefetcher();
    prefetch.start(started);
    expect(await answeredBy(prefetch, asked)).toBe(reply);
  });

  it('hands a started reply out once, and the last start wins', async () => {
    const { prefetch, get_products } = prefetcher();
    prefetch.start({ barcode: '1' });
    prefetch.start({ barcode: '2' });
    // The two starts send requests 1 and 2, and the second start replaces the first, so reply 2 is
    // handed out. Taking it empties the slot, and the same query then sends request 3.
    expect(await answeredBy(prefetch, { barcode: '2' })).toBe(2);
    expect(await answeredBy(prefetch, { barcode: '2' })).toBe(3);
    expect(get_products).toHaveBeenCalledTimes(3);
  });

  it('tells the screen when a started reply was saved, when a saved one answered', async () => {
    const reply = markSaved({ success: true, product_list: [{ id: 1 }] }, 1_234);
    const get_products = vi.fn(async () => reply);
    TestBed.configureTestingModule({
      providers: [{ provide: ProvideService, useValue: { get_products } }],
    });
    const prefetch = TestBed.inject(ProductPrefetch);
    const saved = vi.fn();
    prefetch.start({ barcode: '42' });
    // The saved time was noted while the request ran, before this callback existed, and is passed
    // on now. `undefined` fills the place of the failure callback.
    const page = await prefetch.fetchPage({ barcode: '42' }, undefined, saved);
    expect(page?.list).toEqual([{ id: 1 }]);
    expect(saved).toHaveBeenCalledWith(1_234);
    expect(get_products).toHaveBeenCalledTimes(1);
  });

  it('asks again when the screen comes more than ten seconds after the start', async () => {
    // The fake clock must be in place before `start`, which notes the time.
    vi.useFakeTimers();
    const { prefetch } = prefetcher();
    prefetch.start({ barcode: '42' });
    // One millisecond past the limit: an age of exactly 10,000 ms would still count as fresh.
    vi.advanceTimersByTime(10_001);
    expect(await answeredBy(prefetch, { barcode: '42' })).toBe(2);
  });
});
