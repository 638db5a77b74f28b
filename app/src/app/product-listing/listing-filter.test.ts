/*
 * Runs `ListingFilter` against a real `CategoryList` and a server whose replies each test releases
 * by hand. That control over timing is the point: a selection, a second filter or a page request
 * can be placed between a request and its reply. The tests read the calls made to see which
 * endpoint was chosen, and the list's entries to see what a reply did to them.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackend, storeProviders } from '../../testing/fakes';
import { ProvideService } from '../provide.service';
import { CategoryList } from '../catalogue/category-list';
import { PendingServer, settle } from '../../testing/pending-server';
import { ListingFilter } from './listing-filter';

/**
 * Entry 11 belongs to category 3 and entry 12 to category 7, so seeing '12' after selecting "7"
 * means that the product types are shown and not a filter's products.
 */
const TYPES = [
  { id: '11', type: 'Crisps', img_src: '', prod_type: '3' },
  { id: '12', type: 'Juice', img_src: '', prod_type: '7' },
];
const product = (id: string, prod_type?: string) => ({ id, name: `P${id}`, type: 'T', prod_type });
const FIRST_PAGE = { offset: 0, limit: 60 };
const ids = (list: { id: unknown }[]) => list.map((entry) => entry.id);

/** A listing whose categories and product types have arrived. */
async function listing(categories = [{ id: '0' }, { id: '3' }, { id: '7' }]) {
  const server = new PendingServer();
  const backend = new MemoryBackend();
  // The categories are put into the store before the services are created, so loading finds them
  // there; an empty array gives a listing in which nothing gets selected.
  backend.entries.set('morvena.cache.all_product_type', JSON.stringify(categories));
  TestBed.configureTestingModule({
    providers: [
      CategoryList,
      ListingFilter,
      ...storeProviders(backend),
      { provide: ProvideService, useValue: server.service },
    ],
  });
  const list = TestBed.inject(CategoryList);
  const filter = TestBed.inject(ListingFilter);
  // Not awaited, because the product-type request it leads to is answered by hand further down.
  void list.init_products();
  await settle();
  if (categories.length > 0) {
    await server.last('get_product_list').answer({ success: true, cate_list: TYPES });
  }
  // Forgets the loading calls, so that `made()` and `calls[0]` start at the filter's first
  // request.
  server.calls.length = 0;
  return { list, filter, server };
}

describe('ListingFilter', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Category "0" has two endpoints: 'rating' goes to one that takes only the page, the other
  // options to one that takes the option too. Any other category sends option and category
  // together. The number 0 counts as "0", but '00' does not, as the comparison is loose about type
  // and not about text.
  it.each([
    ['"0"', '0', 'rating', ['get_rateproducts', FIRST_PAGE]],
    ['0 as a number', 0, 'rating', ['get_rateproducts', FIRST_PAGE]],
    ['"0"', '0', 'Energy', ['all_filterproducts', 'Energy', FIRST_PAGE]],
    ['"0"', '0', 'lessfat', ['all_filterproducts', 'lessfat', FIRST_PAGE]],
    ['"3"', '3', 'rating', ['get_filterproducts', 'rating', '3', FIRST_PAGE]],
    ['"3"', '3', 'Sugar', ['get_filterproducts', 'Sugar', '3', FIRST_PAGE]],
    [
      '"00", a text that is not "0"',
      '00',
      'rating',
      ['get_filterproducts', 'rating', '00', FIRST_PAGE],
    ],
  ])('on category %s the option %s asks %j', async (_case, category, option, call) => {
    const { list, filter, server } = await listing();
    list.select(category);
    filter.categories(option);
    expect(server.made()).toEqual([call]);
  });

  it('before any selection sends the filter without a category', async () => {
    // With no categories the selected id is undefined, which is not "0", so the request takes the
    // single-category path.
    const { filter, server } = await listing([]);
    filter.categories('highfat');
    expect(server.made()).toEqual([['get_filterproducts', 'highfat', undefined, FIRST_PAGE]]);
  });

  it('sends nothing for the option already chosen, even after a selection', async () => {
    const { list, filter, server } = await listing();
    filter.categories('Energy');
    list.select('3');
    // Selecting a category leaves the chosen option in place, so this repeat returns early. Only
    // the change to 'Sugar' sends a request, now for category 3.
    filter.categories('Energy');
    filter.categories('Sugar');
    expect(server.made().map(([name, value]) => [name, value])).toEqual([
      ['all_filterproducts', 'Energy'],
      ['get_filterproducts', 'Sugar'],
    ]);
  });

  it('a filter on one category shows its reply and keeps the product types held', async () => {
    const { list, filter, server } = await listing();
    list.select('3');
    filter.categories('Energy');
    await server.last('get_filterproducts').answer({ success: true, product_list: [product('5')] });
    expect(ids(list.product_list())).toEqual(['5']);
    list.select('7');
    expect(ids(list.product_list())).toEqual(['12']);
  });

  it('a filter on all categories holds its products; the next selection narrows them', async () => {
    const { list, filter, server } = await listing();
    filter.categories('rating');
    // Product 6 has no `prod_type`, so it shows under "0" and drops out as soon as a category
    // narrows the list.
    const products = [product('5', '3'), product('6'), product('8', '7'), product('9', '3')];
    await server.last('get_rateproducts').answer({ success: true, product_list: products });
    expect(ids(list.product_list())).toEqual(['5', '6', '8', '9']);
    list.select('3');
    expect(ids(list.product_list())).toEqual(['5', '9']);
    list.select('0');
    expect(ids(list.product_list())).toEqual(['5', '6', '8', '9']);
  });

  it('ignores a filter reply that comes after the user chose another category', async () => {
    const { list, filter, server } = await listing();
    list.select('3');
    filter.categories('Energy');
    // The filter took its stamp from the list's order before this selection, so the reply below
    // arrives outdated and must leave category 7's entries alone.
    list.select('7');
    await server.last('get_filterproducts').answer({ success: true, product_list: [product('5')] });
    expect(ids(list.product_list())).toEqual(['12']);
  });

  it.each([
    ['in order', [0, 1]],
    ['the later request first', [1, 0]],
  ])('of two overlapping filters the later request decides, replies %s', async (_case, order) => {
    const { list, filter, server } = await listing();
    list.select('3');
    filter.categories('Energy');
    filter.categories('Sugar');
    const replies = [[product('5')], [product('6')]];
    // Call 0 is 'Energy' with product 5 and call 1 is 'Sugar' with product 6; whichever reply
    // lands last, product 6 must stay.
    for (const index of order) {
      await server.calls[index].answer({ success: true, product_list: replies[index] });
    }
    expect(ids(list.product_list())).toEqual(['6']);
  });

  it('keeps the list when a filter fails or is refused', async () => {
    const { list, filter, server } = await listing();
    filter.categories('Energy');
    await server.last('all_filterproducts').fail('offline');
    // A different option is needed here, as choosing 'Energy' again would be ignored even after
    // its failure.
    filter.categories('Sugar');
    await server.last('all_filterproducts').answer({ success: false, product_list: [] });
    expect(ids(list.product_list())).toEqual(['11', '12']);
  });

  it("pages on with a filter's list, counts its total and narrows what has come", async () => {
    const { list, filter, server } = await listing();
    filter.categories('rating');
    const first = [product('5', '3'), product('6', '7')];
    await server.last('get_rateproducts').answer({ success: true, product_list: first, total: 4 });
    // Two products have come, but the server's total of 4 is what counts while the list is not
    // narrowed. Under category 3 the count falls to 1, the matching products held so far.
    expect(list.shownCount()).toBe(4);
    void list.more();
    expect(server.last('get_rateproducts').args).toEqual([{ offset: 2, limit: 60 }]);
    list.select('3');
    expect(list.shownCount()).toBe(1);
    const rest = [product('8', '3'), product('9', '7')];
    await server.last('get_rateproducts').answer({ success: true, product_list: rest, total: 4 });
    // The second page arrives while category 3 is selected: product 8 shows at once, and product 9
    // is held until "0" is chosen again.
    expect(ids(list.product_list())).toEqual(['5', '8']);
    list.select('0');
    expect(ids(list.product_list())).toEqual(['5', '6', '8', '9']);
    expect(list.hasMore()).toBe(false);
  });

  it("drops a category filter's later page once the user chose another category", async () => {
    const { list, filter, server } = await listing();
    list.select('3');
    filter.categories('Energy');
    const first = { success: true, product_list: [product('5')], total: 3 };
    await server.last('get_filterproducts').answer(first);
    void list.more();
    list.select('7');
    const stale = { success: true, product_list: [product('6')], total: 3 };
    await server.last('get_filterproducts').answer(stale);
    expect(ids(list.product_list())).toEqual(['12']);
    // The filter's total of 3 no longer matters, since the list is back on the product types.
    expect(list.hasMore()).toBe(false);
  });
});
