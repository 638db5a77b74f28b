/*
 * Checks what TabsPage sends and where it navigates, using a fake scanner, navigation and product
 * request. `frame` builds the page as a plain object and records requests and navigations in one
 * shared list, so tests can check their order as well as their number. The scanner's behaviour is
 * passed in by each test, which lets it return a code, be cancelled, fail or stay open.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { ProductPrefetch } from '../catalogue/product-prefetch';
import { BARCODE_SCANNER } from '../platform/barcode-scanner';
import { ProvideService } from '../provide.service';
import { ScanResult } from '../records';
import { TabsPage } from './tabs.page';

function frame(scan: () => Promise<ScanResult>) {
  // Each step in the order it happens: the requests sent and the navigations.
  const steps: unknown[][] = [];
  // The empty but successful reply is enough, as these tests look at when a request is sent and
  // with which query, not at products.
  const get_products = vi.fn(async (query: unknown) => {
    steps.push(['request', query]);
    return { success: true, product_list: [] };
  });
  const nav = {
    navigateForward: vi.fn(async (url: string, _extras?: object) => {
      steps.push(['navigate', url]);
      return true;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavController, useValue: nav },
      { provide: BARCODE_SCANNER, useValue: { scan } },
      { provide: ProvideService, useValue: { get_products } },
    ],
  });
  // The page is made with `new` inside the injection context, so its dependencies resolve while no
  // template is rendered.
  const page = TestBed.runInInjectionContext(() => new TabsPage());
  return { page, nav, steps, get_products, prefetch: TestBed.inject(ProductPrefetch) };
}

describe('TabsPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the full-screen scan result with the whole scanner result as state', async () => {
    const result = { text: '2141902568644', format: 'EAN-13' };
    const { page, nav } = frame(async () => result);
    await page.scan();
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/scanned-product', {
      state: { details: result },
    });
  });

  // The later `fetchPage` with the same barcode stands for the result screen. The count stays at
  // 1, so it took over the request already sent. The code stays a string, which keeps the leading
  // zeros of "0042".
  it('sends the lookup of the scanned code before the result screen opens, for it to take', async () => {
    const { page, steps, get_products, prefetch } = frame(async () => ({ text: '0042' }));
    await page.scan();
    expect(steps.map(([step]) => step)).toEqual(['request', 'navigate']);
    expect(get_products).toHaveBeenCalledWith({ barcode: '0042' });
    await prefetch.fetchPage({ barcode: '0042' });
    expect(get_products).toHaveBeenCalledTimes(1);
  });

  it('stays as it was when the scanner returns no text or fails', async () => {
    const cancelled = frame(async () => ({ text: '', cancelled: true }));
    await cancelled.page.scan();
    expect(cancelled.nav.navigateForward).not.toHaveBeenCalled();

    // The first `frame` has already created the test injector, and TestBed refuses new providers
    // after that until it is reset.
    TestBed.resetTestingModule();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = frame(() => Promise.reject(new Error('Permission denied')));
    await failed.page.scan();
    expect(failed.nav.navigateForward).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('scanner'), expect.any(Error));
  });

  it('opens one scanner however often the button is tapped while it is open', async () => {
    // Holds the resolver of the latest scan, so the test decides when the scanner closes.
    let answer: (result: ScanResult) => void = () => undefined;
    const scan = vi.fn(() => new Promise<ScanResult>((resolve) => (answer = resolve)));
    const { page, nav } = frame(scan);
    // All three taps come before the answer, so the second and third meet a scanner that is still
    // open. Their promises must settle too, or the wait below would not end.
    const taps = [page.scan(), page.scan(), page.scan()];
    answer({ text: '42' });
    await Promise.all(taps);
    expect(scan).toHaveBeenCalledTimes(1);
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);

    // Once the first scan has ended, another tap opens the scanner again. The empty text ends this
    // one without navigating.
    const later = page.scan();
    answer({ text: '' });
    await later;
    expect(scan).toHaveBeenCalledTimes(2);
  });

  // Nothing is awaited before the comparison, so each call has to send its request and navigate
  // synchronously. The second call repeats the request rather than reusing the first.
  it('sends both the Compare button and the search bar to the product picker', () => {
    const { page, steps } = frame(async () => ({ text: '' }));
    page.compare_data();
    page.setFilteredLocations();
    // Each sends the picker's first request before it navigates.
    const first = ['request', { offset: 0, limit: 60 }];
    const picker = ['navigate', '/product-compare'];
    expect(steps).toEqual([first, picker, first, picker]);
  });
});
