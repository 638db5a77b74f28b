/*
 * Drives the compare page through its DOM, with the catalogue service and the navigation replaced
 * by mocks. `open` puts the chosen product in the history state, queues the replies and creates
 * the page; the first `detectChanges` then runs `ngOnInit`, which sends the request, and `settle`
 * lets replies arrive and draws them. Tests can therefore change the mock or start a prefetch
 * between `open` and that first `detectChanges`.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { ProductPrefetch } from '../catalogue/product-prefetch';
import { ProvideFailure, ProvideService } from '../provide.service';
import { NutritionEntry, ProductRecord } from '../records';
import { ComparePage } from './compare.page';

const fat = (amount: number, status = 'Low'): NutritionEntry => ({
  id: 2,
  nutri_name: 'Fat',
  amount,
  unit: 'gram',
  status,
});
/**
 * `extra` is spread last, so it can add fields or replace the ones built here.
 */
const product = (id: string, cat_id: string, nutrition_info: NutritionEntry[], extra = {}) =>
  ({ id, cat_id, name: `Bar ${id}`, food_type: 'veg', nutrition_info, ...extra }) as ProductRecord;

const CHOSEN = product('1', '3', [fat(3)], { additives: [{ code: 'E330', name: 'Citric acid' }] });
/**
 * Fat (2) is listed before Energy (1) to show that columns are sorted by id, and Bar 9 sits in
 * another sub-category to be dropped. The chosen product comes back with the number 1 for its id
 * "1", which must still count as the same product.
 */
const CATALOGUE = [
  product('2', '3', [
    fat(5, 'High'),
    { id: 1, nutri_name: 'Energy', amount: 90, unit: 'kcal', status: 'Normal' },
  ]),
  product('9', '4', [fat(1)]),
  { ...CHOSEN, id: 1 } as ProductRecord,
];

const FIRST_PAGE = { offset: 0, limit: 60 };

function open(details: unknown, ...replies: unknown[]) {
  // The state has to be in place before the component is created, because the page reads its
  // chosen product in a field initialiser.
  history.replaceState(details === undefined ? null : { details }, '');
  // Each call takes the next reply in order; once they run out, a call resolves to undefined.
  const get_products = vi.fn(async (_query?: unknown) => replies.shift());
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ProvideService, useValue: { get_products } },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(ComparePage);
  const root = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // A zero timeout fires after the promise callbacks already queued, so the mocked reply has
    // passed through the page before the redraw.
    await new Promise((settled) => setTimeout(settled));
    fixture.detectChanges();
  };
  // Hidden rows, such as the one that only sizes the columns, are skipped; the header row is
  // included.
  const rows = () =>
    [...root.querySelectorAll('.compare-table tr:not([aria-hidden])')].map((row) =>
      [...row.children].map((cell) => cell.textContent?.trim()),
    );
  // The page reads only `detail.value`, so a plain custom event stands in for a real tap on the
  // segment.
  const switchTo = (value: string) => {
    root
      .querySelector('ion-segment')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
  };
  return { root, fixture, settle, rows, switchTo, get_products, nav };
}

describe('ComparePage', () => {
  // Keeps logged errors out of the test output; the spy is undone after each test.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('asks once and tables every product of the sub-category in the server order', async () => {
    const page = open(CHOSEN, { success: true, product_list: CATALOGUE });
    page.fixture.detectChanges();
    expect(page.rows()).toEqual([['Products']]);
    await page.settle();
    expect(page.get_products).toHaveBeenCalledExactlyOnceWith({ cat_id: '3', ...FIRST_PAGE });
    // Energy has id 1 and so precedes Fat, Bar 1 lists no Energy and shows the hyphen, and Bar 9
    // of sub-category "4" is absent.
    expect(page.rows()).toEqual([
      ['Products', 'Energy', 'Fat'],
      ['Bar 2', '90-kcal', '5-gram'],
      ['Bar 1', '-', '3-gram'],
    ]);
  });

  it('takes the first page the tap on "Compare" asked for, and sets up refresh once in', async () => {
    const page = open(CHOSEN, { success: true, product_list: CATALOGUE });
    // Has to come before the first `detectChanges`: the page asks for the same query in `ngOnInit`
    // and takes over this request, so the service is called once in all.
    TestBed.inject(ProductPrefetch).start({ cat_id: '3', ...FIRST_PAGE });
    page.fixture.detectChanges();
    await page.settle();
    expect(page.get_products).toHaveBeenCalledOnce();
    expect(page.rows()).toHaveLength(3);
    expect(page.root.querySelector('ion-refresher')).toBeNull();
    // The refresher depends on this event and not on the data, which is already in the table.
    page.root.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    page.fixture.detectChanges();
    expect(page.root.querySelector('ion-refresher')).not.toBeNull();
  });

  it('tables the first page, then the rest in long pages, until the total', async () => {
    const [first, second, third] = CATALOGUE;
    const page = open(
      CHOSEN,
      { success: true, product_list: [first], total: 3 },
      { success: true, product_list: [second], total: 3 },
      { success: true, product_list: [third], total: 3 },
    );
    page.fixture.detectChanges();
    // The page waits for the first page to be drawn before it asks for more, so one round brings
    // that page in and a second brings the long ones.
    await page.settle();
    await page.settle();
    // The offset grows by the products received, not by the limit: each reply holds one, giving 0,
    // 1, 2, and at 3 the total is reached. Bar 9 is counted here although the table drops it.
    expect(page.get_products.mock.calls).toEqual([
      [{ cat_id: '3', offset: 0, limit: 60 }],
      [{ cat_id: '3', offset: 1, limit: 500 }],
      [{ cat_id: '3', offset: 2, limit: 500 }],
    ]);
    expect(page.rows()).toEqual([
      ['Products', 'Energy', 'Fat'],
      ['Bar 2', '90-kcal', '5-gram'],
      ['Bar 1', '-', '3-gram'],
    ]);
  });

  it('lists the chosen facts and a card per similar product, and keeps the table', async () => {
    const page = open(CHOSEN, { success: true, product_list: CATALOGUE });
    page.fixture.detectChanges();
    await page.settle();
    page.switchTo('normalview');
    const facts = page.root.querySelector('app-compared-facts')!;
    expect(facts.querySelector('h1')?.textContent).toBe('Bar 1');
    expect(facts.querySelector('.card .line')?.textContent?.trim()).toBe('E330 - Citric acid');
    // The facts expect the unit as "g", while the similar card below expects "gram" as sent.
    expect(facts.querySelector('app-nutrient-tile')?.textContent?.trim()).toBe('Fat: 3g low');
    const cards = [...page.root.querySelectorAll('app-similar-card')];
    // Bar 1 gets no card, since its id 1 loosely equals the chosen "1".
    expect(cards.map((card) => card.querySelector('.title')?.textContent)).toEqual(['Bar 2']);
    const tile = cards[0].querySelector<HTMLElement>('app-nutrient-tile[data-marker="high"]')!;
    expect(tile.textContent?.replace(/\s+/g, ' ').trim()).toBe('Fat: 5gram high');
    expect(tile.querySelector<HTMLElement>('.amount')!.style.backgroundColor).toBe(
      'rgb(253, 240, 240)',
    );
    // Switching back sends no new request; the header and two products are still held.
    page.switchTo('tableview');
    expect(page.rows()).toHaveLength(3);
  });

  it('asks for a number cat_id as text, and still keeps only the strictly equal ones', async () => {
    // The casts put a number where the type says text. The query carries "3", yet the comparison
    // matches the number 3 exactly, so Bar 2 with the text "3" is dropped and Bar 5 stays.
    const chosen = product('1', 3 as unknown as string, [fat(3)]);
    const reply = [product('2', '3', [fat(5)]), product('5', 3 as unknown as string, [fat(1)])];
    const page = open(chosen, { success: true, product_list: reply });
    page.fixture.detectChanges();
    await page.settle();
    expect(page.get_products).toHaveBeenCalledWith({ cat_id: '3', ...FIRST_PAGE });
    expect(page.rows()).toEqual([
      ['Products', 'Fat'],
      ['Bar 5', '1-gram'],
    ]);
  });

  it('keeps the header-only table when the reply is not a success', async () => {
    const page = open(CHOSEN, { success: 0, product_list: CATALOGUE });
    page.fixture.detectChanges();
    await page.settle();
    expect(page.rows()).toEqual([['Products']]);
    // The empty state belongs to a missing chosen product, not to a reply without products.
    expect(page.root.querySelector('.empty-state')).toBeNull();
  });

  it('without a product shows the empty state, whose "Go" opens the picker', async () => {
    const page = open(undefined, undefined);
    page.fixture.detectChanges();
    await page.settle();
    // With no product chosen, `ngOnInit` starts no load.
    expect(page.get_products).not.toHaveBeenCalled();
    const empty = page.root.querySelector('.empty-state')!;
    expect(empty.querySelector('h2')?.textContent).toBe(
      'Please choose a product from products list',
    );
    empty.querySelector<HTMLElement>('ion-button')!.click();
    expect(page.nav.navigateForward).toHaveBeenCalledWith('/product-compare');
  });

  it('tells that the catalogue is out of reach, and "Try again" tables what then comes', async () => {
    const offline = new ProvideFailure({ kind: 'no-response', status: 0, message: 'offline' });
    const page = open(CHOSEN, { success: true, product_list: CATALOGUE });
    // The single rejection is used before the mock's own function, so the queued success is left
    // for the retry.
    page.get_products.mockRejectedValueOnce(offline);
    page.fixture.detectChanges();
    expect(page.root.querySelector('app-skeleton-cards')).not.toBeNull();
    await page.settle();
    // Queried anew on each call, because the notice comes and goes between the checks.
    const notice = () => page.root.querySelector('app-failure-notice p')?.textContent ?? null;
    expect(notice()).toBe("Can't reach the catalogue");
    expect(page.root.querySelector('app-skeleton-cards')).toBeNull();

    page.root.querySelector<HTMLElement>('app-failure-notice ion-button')!.click();
    page.fixture.detectChanges();
    // The notice is gone as soon as the retry starts, before its reply is in.
    expect(notice()).toBeNull();
    await page.settle();
    expect(page.get_products).toHaveBeenCalledTimes(2);
    expect(page.get_products).toHaveBeenLastCalledWith({ cat_id: '3', ...FIRST_PAGE });
    expect(page.rows()).toEqual([
      ['Products', 'Energy', 'Fat'],
      ['Bar 2', '90-kcal', '5-gram'],
      ['Bar 1', '-', '3-gram'],
    ]);
  });
});
