import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { BARCODE_SCANNER } from '../platform/barcode-scanner';
import { ScanResult } from '../records';
import { TabsPage } from './tabs.page';

function frame(scan: () => Promise<ScanResult>) {
  const nav = { navigateForward: vi.fn(async (_url: string, _extras?: object) => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavController, useValue: nav },
      { provide: BARCODE_SCANNER, useValue: { scan } },
    ],
  });
  return { page: TestBed.runInInjectionContext(() => new TabsPage()), nav };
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

  it('stays as it was when the scanner returns no text or fails', async () => {
    const cancelled = frame(async () => ({ text: '', cancelled: true }));
    await cancelled.page.scan();
    expect(cancelled.nav.navigateForward).not.toHaveBeenCalled();

    TestBed.resetTestingModule();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = frame(() => Promise.reject(new Error('Permission denied')));
    await failed.page.scan();
    expect(failed.nav.navigateForward).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('scanner'), expect.any(Error));
  });

  it('opens one scanner however often the button is tapped while it is open', async () => {
    let answer: (result: ScanResult) => void = () => undefined;
    const scan = vi.fn(() => new Promise<ScanResult>((resolve) => (answer = resolve)));
    const { page, nav } = frame(scan);
    const taps = [page.scan(), page.scan(), page.scan()];
    answer({ text: '42' });
    await Promise.all(taps);
    expect(scan).toHaveBeenCalledTimes(1);
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);

    const later = page.scan();
    answer({ text: '' });
    await later;
    expect(scan).toHaveBeenCalledTimes(2);
  });

  it('sends both the Compare button and the search bar to the product picker', () => {
    const { page, nav } = frame(async () => ({ text: '' }));
    page.compare_data();
    page.setFilteredLocations();
    expect(nav.navigateForward.mock.calls).toEqual([['/product-compare'], ['/product-compare']]);
  });
});
