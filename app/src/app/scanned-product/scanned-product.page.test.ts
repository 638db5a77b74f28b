/*
 * Runs the scanned product screen with the catalogue service, navigation, dialogs and saved
 * catalogue mocked, while prefetch, matching and load state stay real. `open` puts the scan into
 * the history state, queues the catalogue's replies and creates the screen; `show` then plays one
 * coming to the front, and `shown` reads back which sections are rendered. Requests are counted as
 * well as sections, because the screen asks again on each showing but must not ask twice on the
 * first.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, LoadingController, NavController } from '@ionic/angular';
import { ProductPrefetch } from '../catalogue/product-prefetch';
import { OfflinePackService } from '../offline-pack/offline-pack.service';
import { OfflineFind } from '../offline-pack/pack-store';
import { ProvideService } from '../provide.service';
import { ProductRecord } from '../records';
import { ImageViewer } from '../ui/image-viewer';
import { NO_MATCH_TEXT, ScannedProductPage } from './scanned-product.page';

/**
 * The barcode is `unknown` so that one list can mix the text '42' with the number 42, which are
 * matched by different rules.
 */
const product = (name: string, barcode: unknown) =>
  ({ id: name, name, barcode, nutri_img: 'null', nutrition_info: [] }) as unknown as ProductRecord;

/**
 * An `Error` makes the request reject; anything else resolves as the reply, even with a false
 * `success`, which the code under test has to judge.
 */
type Reply = { success?: unknown; product_list?: ProductRecord[] } | Error;

/**
 * `started`: the scan started the lookup of this code before the screen was created; `saved`:
 * what the catalogue saved on the device holds of the code.
 */
function open(details: unknown, replies: Reply[], started?: string, saved?: OfflineFind) {
  // Answers `saved` for whatever code it is asked, so a test that cares about the code must check
  // the argument.
  const lookUp = vi.fn(async (_barcode: string) => saved);
  // Has to come before the component is created: the screen reads the scan in a field initialiser
  // and decides there whether it was opened without one.
  history.replaceState(details === undefined ? null : { details }, '');
  // Each call takes the next reply off the queue, so the replies must stand in the order of the
  // requests. A call beyond the last one resolves to undefined.
  const get_products = vi.fn(async (_query?: unknown) => {
    const reply = replies.shift();
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const nav = { navigateForward: vi.fn(async () => true) };
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async (_options: { buttons: { handler(): void }[] }) => alert) };
  const loading = { present: vi.fn(async () => undefined) };
  const loadings = { create: vi.fn(async (_options: unknown) => loading) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ProvideService, useValue: { get_products } },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
      { provide: ImageViewer, useValue: {} },
      { provide: OfflinePackService, useValue: { lookUp } },
    ],
  });
  // The screen injects this same instance and so finds the request already under way. That request
  // uses up the first queued reply.
  if (started !== undefined) TestBed.inject(ProductPrefetch).start({ barcode: started });
  const fixture = TestBed.createComponent(ScannedProductPage);
  const root = fixture.nativeElement as HTMLElement;
  let showings = 0;
  // Ionic initialises a screen before its first showing; each showing calls ionViewWillEnter.
  const show = async () => {
    // The first change detection runs `ngOnInit`, which starts the first lookup; the
    // `ionViewWillEnter` after it must then start none. On later showings `ionViewWillEnter` alone
    // starts the lookup.
    if (showings++ === 0) fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    // A timer fires after the promise callbacks already waiting, so the mocked lookup can settle
    // before its result is rendered.
    await new Promise((settled) => setTimeout(settled));
    fixture.detectChanges();
  };
  // The offline product also uses `.product-name`, so `names` does not tell a live product from a
  // saved one; `offline` does.
  const shown = () => ({
    names: [...root.querySelectorAll('.product-name')].map((node) => node.textContent),
    noMatch: root.querySelector('.no-match-text')?.textContent ?? null,
    offline: root.querySelector('.offline-notice p')?.textContent ?? null,
    failure: root.querySelector('app-failure-notice')?.textContent?.trim() ?? null,
  });
  return { root, show, shown, get_products, lookUp, nav, alerts, loadings };
}

describe('ScannedProductPage', () => {
  // Failed lookups are logged, so the mock keeps the test output quiet and lets a test assert that
  // the logging took place.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows the last record with the code under "Please Wait", again on each showing', async () => {
    // 'First' matches as text and 'Second' as a number, and the last match is the one shown;
    // 'Other' carries 7 and is passed over.
    const list = [product('First', '42'), product('Other', '7'), product('Second', 42)];
    const page = open({ text: '42' }, [
      { success: true, product_list: list },
      { success: 1, product_list: list },
    ]);
    await page.show();
    expect(page.loadings.create).toHaveBeenCalledWith({ message: 'Please Wait', duration: 2000 });
    expect(page.shown()).toMatchObject({ names: ['Second'], noMatch: null });
    await page.show();
    // Two showings, two requests: a third call here would mean that `ngOnInit` and the first
    // `ionViewWillEnter` both asked.
    expect(page.get_products.mock.calls).toEqual([[{ barcode: '42' }], [{ barcode: '42' }]]);
    expect(page.shown()).toMatchObject({ names: ['Second'], noMatch: null });
  });

  it.each<[string, Partial<ProductRecord>, string]>([
    ['with a source', { source: 'Open Food Facts' }, 'Product data from Open Food Facts'],
    ['without a source', {}, ''],
  ])('ends the found product %s with its attribution, or nothing', async (_case, keys, text) => {
    const page = open({ text: '42' }, [
      { success: true, product_list: [{ ...product('Oat', '42'), ...keys }] },
    ]);
    await page.show();
    // The `+` demands that the attribution directly follows the product sections.
    const after = page.root.querySelector('app-product-sections + app-source-attribution');
    expect(after?.textContent?.trim()).toContain(text);
    // Each text contains the empty one, so the row without a source is decided here, by the
    // element being exactly empty.
    expect(after?.textContent === '').toBe(text === '');
  });

  // Both rows queue two replies. With 42 started, the screen takes over that request and the
  // second reply is left unused; with 7 started, that request takes the first reply and the lookup
  // of 42 the second.
  it.each<[string, string, unknown[][]]>([
    ['takes the lookup the scan started', '42', [[{ barcode: '42' }]]],
    [
      'asks again when the scan started another code',
      '7',
      [[{ barcode: '7' }], [{ barcode: '42' }]],
    ],
  ])('on its first showing %s', async (_case, started, calls) => {
    const page = open(
      { text: '42' },
      [
        { success: true, product_list: [product('Oat', '42')] },
        { success: true, product_list: [product('Oat', '42')] },
      ],
      started,
    );
    await page.show();
    expect(page.get_products.mock.calls).toEqual(calls);
    expect(page.shown()).toMatchObject({ names: ['Oat'], noMatch: null });
  });

  it('offers the proposal for an unknown code, without the code', async () => {
    // The reply succeeds and is not empty, so it is the screen's own matching that finds nothing
    // for 999.
    const page = open({ text: '999' }, [{ success: true, product_list: [product('Oat', '42')] }]);
    await page.show();
    expect(page.shown()).toMatchObject({ names: [], noMatch: NO_MATCH_TEXT });
    page.root.querySelector<HTMLElement>('.no-match ion-button')!.click();
    await vi.waitFor(() => expect(page.alerts.create).toHaveBeenCalled());
    const options = page.alerts.create.mock.calls[0][0] as unknown as Record<string, unknown>;
    expect(options['header']).toBe('Are you sure you wanted to add this new product?');
    expect(options['message']).toBe(
      'Please send at least 3 images of the product for us to add\n' +
        '• Front Image\n• Nutritional facts\n• The image of the barcode',
    );
    expect(page.nav.navigateForward).not.toHaveBeenCalled();
    page.alerts.create.mock.calls[0][0].buttons[0].handler();
    // The path must be the only argument; handing the scanned code on as a second one would fail
    // here.
    expect(page.nav.navigateForward).toHaveBeenCalledWith('/addnewproduct');
  });

  it('no longer says "No matches" once a later lookup finds the product', async () => {
    const page = open({ text: '42' }, [
      { success: true, product_list: [] },
      { success: true, product_list: [product('Oat', '42')] },
    ]);
    await page.show();
    expect(page.shown().noMatch).toBe(NO_MATCH_TEXT);
    // `is_no_product` stays true from the first lookup; the text goes because `showsNoMatch` also
    // requires that no match has been collected.
    await page.show();
    expect(page.shown()).toMatchObject({ names: ['Oat'], noMatch: null });
  });

  it.each<[string, Reply]>([
    ['a reply that is not a success', { success: false, product_list: [] }],
    ['a failed request', new Error('offline')],
  ])('after %s shows neither section', async (_case, reply) => {
    // Either way the lookup ends without a list and returns before `is_no_product` is touched: a
    // failure must not claim that the product is unknown.
    const page = open({ text: '42' }, [reply]);
    await page.show();
    expect(page.shown()).toMatchObject({ names: [], noMatch: null });
    expect(console.error).toHaveBeenCalled();
  });

  // The time is built from local date parts, with months counted from 0, so 11 is December and the
  // expected text does not depend on the time zone of the machine.
  const savedOat: OfflineFind = {
    product: {
      barcode: '42',
      name: 'Saved Oat',
      grade: 'B',
      foodType: 'veg',
      levels: [{ name: 'Fat', level: 'High' }],
      allergens: ['Milk'],
    },
    savedAt: new Date(2026, 11, 24, 9, 5).getTime(),
  };

  it('without a network shows the saved product, saying it may be old, instead of the failure', async () => {
    const page = open({ text: '42' }, [new Error('offline')], undefined, savedOat);
    await page.show();
    // The device is asked only after the request has failed, so this result takes longer than a
    // plain reply; the wait allows for that.
    await vi.waitFor(() => expect(page.shown().offline).not.toBeNull());
    expect(page.lookUp).toHaveBeenCalledWith('42');
    expect(page.shown()).toEqual({
      names: ['Saved Oat'],
      noMatch: null,
      offline: 'Offline: from the catalogue saved 24 Dec 2026, 09:05; it may be old',
      failure: null,
    });
    expect(page.root.querySelector('.grade')?.textContent).toContain('B');
    expect(page.root.querySelector('.level')?.textContent).toContain('High');
    expect(page.root.querySelector('.allergens')?.textContent).toContain('Milk');
  });

  it.each<[string, Reply, string | undefined, number]>([
    ['a code the saved catalogue lacks', new Error('offline'), "Can't reach the catalogue", 1],
    ['a refusal', { success: false, product_list: [] }, 'The catalogue refused', 0],
  ])('after %s shows the failure notice', async (_case, reply, failure, lookUps) => {
    // In the refusal row the device does hold the product, so its absence from the screen proves
    // that only an unreachable catalogue falls back to the saved one.
    const page = open({ text: '42' }, [reply], undefined, lookUps ? undefined : savedOat);
    await page.show();
    expect(page.shown()).toMatchObject({ names: [], offline: null });
    expect(page.shown().failure).toContain(failure);
    expect(page.lookUp).toHaveBeenCalledTimes(lookUps);
  });

  // Without a scan `is_no_product` starts out true and the lookup on showing returns at once, so
  // no reply needs to be queued.
  it('opened without a scan shows the no-match section and asks nothing', async () => {
    const page = open(undefined, []);
    await page.show();
    expect(page.shown()).toMatchObject({ names: [], noMatch: NO_MATCH_TEXT });
    expect(page.get_products).not.toHaveBeenCalled();
  });
});
