/*
 * Runs the product picker screen with its real template against a stubbed product service,
 * navigation and loading indicator. The replies given to open() are handed out in the order of the
 * requests, and user actions are played as DOM events. The first detectChanges starts loading,
 * settle() lets the reply reach the rows, and enter() brings in what waits for the screen's
 * arrival, such as the pictures and the refresher.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, NavController } from '@ionic/angular';
import { ProvideService } from '../provide.service';
import { ProductRecord } from '../records';
import { ProductComparePage } from './product-compare.page';

const product = (name: string, id = name) =>
  ({ id, name, type: 'Snacks', img_src: `${id}.svg` }) as ProductRecord;

function open(replies: unknown[]) {
  // Each call takes the next reply off the list; once they run out the service resolves with
  // undefined.
  const get_products = vi.fn(async () => replies.shift());
  const nav = { navigateForward: vi.fn(async () => true) };
  const loadings = {
    create: vi.fn(async (_options: unknown) => ({ present: async () => undefined })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ProvideService, useValue: { get_products } },
      { provide: NavController, useValue: nav },
      { provide: LoadingController, useValue: loadings },
    ],
  });
  const fixture = TestBed.createComponent(ProductComparePage);
  const root = fixture.nativeElement as HTMLElement;
  // The timer lets the promise chain from reply to rows finish; the rendering after it puts the
  // new rows in the DOM.
  const settle = async () => {
    await new Promise((settled) => setTimeout(settled));
    fixture.detectChanges();
  };
  const names = () =>
    [...root.querySelectorAll('.product-row .name')].map((node) => node.textContent);
  const type = (value: string) => {
    root
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  // Ionic tells the screen it has come in once its transition has ended.
  const enter = () => {
    root.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    fixture.detectChanges();
  };
  // The refresher is in the DOM only after enter(), so a test must call that first.
  const refresh = () =>
    root.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));
  return { root, fixture, settle, enter, names, type, refresh, get_products, nav, loadings };
}

describe('ProductComparePage', () => {
  // Keeps the expected failure out of the test output and lets a test check that an error was
  // logged.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('filters on each input and shows a refreshed list whole until the next one', async () => {
    const first = [product('Oat Bar'), product('Rye Crisp'), product('Goat Cheese')];
    const second = [...first, product('Oat Cookies')];
    const page = open([
      { success: true, product_list: first },
      { success: true, product_list: second },
    ]);
    // The first change detection runs ngOnInit, which asks for the list and shows the loading
    // indicator.
    page.fixture.detectChanges();
    expect(page.loadings.create).toHaveBeenCalledWith({ message: 'Please Wait', duration: 2000 });
    await page.settle();
    page.enter();
    // The first reply was the whole catalogue, so typing filters it at once on the device: no
    // settle() is needed, and the second reply stays queued for the refresh.
    page.type('OAT');
    expect(page.names()).toEqual(['Oat Bar', 'Goat Cheese']);
    page.type('  ');
    expect(page.names()).toEqual(['Oat Bar', 'Rye Crisp', 'Goat Cheese']);
    page.type('oat');
    page.refresh();
    await page.settle();
    // "Rye Crisp" is back although the search bar still says "oat": a refresh forgets the text and
    // reloads the whole list.
    expect(page.names()).toEqual(['Oat Bar', 'Rye Crisp', 'Goat Cheese', 'Oat Cookies']);
    // The same text again is a new input event, which now filters the refreshed catalogue and so
    // finds "Oat Cookies" too.
    page.type('oat');
    expect(page.names()).toEqual(['Oat Bar', 'Goat Cheese', 'Oat Cookies']);
  });

  it('keeps the list it has when a refresh fails', async () => {
    const page = open([{ success: true, product_list: [product('Oat Bar')] }, { success: false }]);
    page.fixture.detectChanges();
    await page.settle();
    page.enter();
    page.refresh();
    await page.settle();
    // Rows are replaced when a page arrives or a held catalogue is searched; a failed refresh does
    // neither.
    expect(page.names()).toEqual(['Oat Bar']);
    expect(console.error).toHaveBeenCalled();
  });

  it('opens the details with the record as received, from the name, not the picture', async () => {
    // The nested extra key shows that fields the screen does not use still travel to the details
    // unchanged.
    const record = { ...product('Oat Bar', '7'), extra_key: [1, { deep: true }] };
    const page = open([{ success: true, product_list: [record] }]);
    page.fixture.detectChanges();
    await page.settle();
    page.root.querySelector<HTMLElement>('.product-row .avatar')!.click();
    expect(page.nav.navigateForward).not.toHaveBeenCalled();
    page.root.querySelector<HTMLElement>('.product-row .name')!.click();
    expect(page.nav.navigateForward).toHaveBeenCalledWith('/product-details', {
      queryParams: { product: JSON.stringify(record) },
    });
  });

  it('loads the pictures and sets up refresh and infinite scroll once the screen is in', async () => {
    const page = open([{ success: true, product_list: [product('Oat Bar', '7')] }]);
    page.fixture.detectChanges();
    await page.settle();
    // Null means the src attribute is absent, so the picture is not requested yet, which differs
    // from an empty one.
    const picture = () => page.root.querySelector('.product-row .avatar')!.getAttribute('src');
    const present = () =>
      ['ion-refresher', 'ion-infinite-scroll'].map((tag) => page.root.querySelector(tag) !== null);
    expect([page.names(), picture(), present()]).toEqual([['Oat Bar'], null, [false, false]]);
    page.enter();
    expect([page.names(), picture(), present()]).toEqual([['Oat Bar'], '7.svg', [true, true]]);
  });

  it('puts only the rows near the screen in the DOM, however long the list', async () => {
    const many = Array.from({ length: 5000 }, (_unused, index) => product(`Product ${index}`));
    const page = open([{ success: true, product_list: many }]);
    page.fixture.detectChanges();
    await page.settle();
    // Taken before the screen has come in, when the rows beyond the visible ones are not drawn
    // yet.
    const shown = page.names();
    expect(shown[0]).toBe('Product 0');
    expect(shown.length).toBeGreaterThan(5);
    // Once the screen can be scrolled, rows beyond the screen stand ready for a flick.
    page.enter();
    const ready = page.names();
    // The rows drawn earlier must stay first and in order, with the extra ones added after them.
    expect(ready.slice(0, shown.length)).toEqual(shown);
    expect(ready.length).toBeGreaterThan(shown.length);
    // The upper bound is what proves the virtual list: of 5000 products, fewer than 40 rows exist
    // even with the spare ones.
    expect(ready.length).toBeLessThan(40);
  });
});
