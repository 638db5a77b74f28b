/*
 * Drives ProductTypeList against a server whose replies the tests release by hand, so a test can
 * select or filter while a request is open and decide the order of the replies. `setUp` builds the
 * injector with the fakes; `loaded` also answers the first two requests, which leaves the first
 * sub-category selected. The tests then compare the shown ids and the recorded requests. The
 * load's two requests come first in that record, so tests after `loaded` read later ones from
 * index 2.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { ProvideService } from '../provide.service';
import { PendingServer } from '../../testing/pending-server';
import { ProductTypeList } from './product-type-list';

/**
 * "0" stands second, so the automatic first selection normally falls on an ordinary id. One test
 * swaps the order to make "0" the first.
 */
const SUBCATEGORIES = [
  { id: '4', type: 'Crisps', img_src: '' },
  { id: '0', type: 'Everything', img_src: '' },
  { id: '6', type: 'Nuts', img_src: '' },
];
/**
 * `cat_id` is unknown so that a product can carry the number 4 beside others with the string "4".
 */
const product = (id: string, cat_id: unknown) => ({ id, cat_id, name: `P${id}`, food_type: 'veg' });
/**
 * The mix separates exact comparison from loose: "4" keeps products 1 and 4, the number 4 keeps
 * product 2 alone, and "0" compared exactly keeps product 5.
 */
const PRODUCTS = [
  product('1', '4'),
  product('2', 4),
  product('3', '6'),
  product('4', '4'),
  product('5', '0'),
];
const FIRST_PAGE = { offset: 0, limit: 60 };
const ids = (list: { id: unknown }[]) => list.map((entry) => entry.id);

function setUp() {
  const server = new PendingServer();
  const present = vi.fn(async () => undefined);
  const loading = { create: vi.fn(async (_options: unknown) => ({ present })) };
  TestBed.configureTestingModule({
    providers: [
      ProductTypeList,
      { provide: ProvideService, useValue: server.service },
      { provide: LoadingController, useValue: loading },
    ],
  });
  return { list: TestBed.inject(ProductTypeList), server, loading, present };
}

async function loaded(subcategories = SUBCATEGORIES) {
  const kit = setUp();
  // Not awaited, because the load's promise settles after both replies below. The product request
  // is sent once the sub-categories have come, so the two answers must keep this order.
  void kit.list.load('2');
  await kit.server.last('get_types').answer({ success: true, cate_list: subcategories });
  await kit.server.last('new_get_products').answer({ success: true, product_list: PRODUCTS });
  return kit;
}

describe('ProductTypeList', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('selects the first sub-category and shows the products of exactly its cat_id', async () => {
    const { list, server, loading, present } = await loaded();
    expect(server.made()).toEqual([
      ['get_types', '2'],
      ['new_get_products', '2', FIRST_PAGE],
    ]);
    expect(loading.create).toHaveBeenCalledExactlyOnceWith({
      message: 'Please Wait',
      duration: 2000,
    });
    expect(present).toHaveBeenCalledOnce();
    expect(list.selected_product()).toBe('4');
    expect(list.filter_subcategory()).toBe('4');
    expect(ids(list.product_list())).toEqual(['1', '4']);
  });

  // The first product reply sets the rule to an exact match on "0", which keeps product 5. A later
  // `select('0')` would keep all five, as the next test shows.
  it('applies no zero rule to a first sub-category "0"', async () => {
    const { list } = await loaded([SUBCATEGORIES[1], SUBCATEGORIES[0]]);
    expect(ids(list.product_list())).toEqual(['5']);
  });

  it.each([
    ['"6"', '6', ['3']],
    ['"0", every product', '0', ['1', '2', '3', '4', '5']],
    ['4 as a number', 4, ['2']],
  ])(
    'selecting %s shows its products in the order of the product reply',
    async (_case, id, shown) => {
      const { list } = await loaded();
      list.select(id);
      expect(ids(list.product_list())).toEqual(shown);
      expect(list.filter_subcategory()).toBe(id);
    },
  );

  // The last column is the number of loading indicators. The indicator is created when a reply
  // arrives, so a failed request gives 0, while a refused or an empty reply gives 1.
  it.each([
    ['failed', (s: PendingServer) => s.last('get_types').fail('offline'), 0],
    ['refused', (s: PendingServer) => s.last('get_types').answer({ success: false }), 1],
    [
      'empty',
      (s: PendingServer) => s.last('get_types').answer({ success: true, cate_list: [] }),
      1,
    ],
  ])('a %s sub-category reply requests no products', async (_case, reply, indicators) => {
    const { list, server, loading } = setUp();
    void list.load('2');
    await reply(server);
    expect(server.made()).toEqual([['get_types', '2']]);
    expect(loading.create).toHaveBeenCalledTimes(indicators);
    expect(list.product_types()).toEqual([]);
  });

  // The second "highfat" equals the option already held and returns early. `select('4')` does not
  // reset that option, so the third is dropped too, although the sub-category has changed.
  // "lowsugar" differs and goes out with "4".
  it('sends a filter with the selected sub-category, and nothing for the same option', async () => {
    const { list, server } = await loaded();
    list.select('6');
    void list.categories('highfat');
    void list.categories('highfat');
    list.select('4');
    void list.categories('highfat');
    void list.categories('lowsugar');
    expect(server.made().slice(2)).toEqual([
      ['get_filterproducts', 'highfat', '6', FIRST_PAGE],
      ['get_filterproducts', 'lowsugar', '4', FIRST_PAGE],
    ]);
  });

  // A filter reply goes into the shown list without the sub-category rule or a new sort, giving 4,
  // 1. Selecting "4" again draws from the held products instead, giving 1, 4, while the option in
  // the select stays "highfat".
  it('shows a filter reply as it comes, and the next selection drops its order', async () => {
    const { list, server } = await loaded();
    void list.categories('highfat');
    await server
      .last('get_filterproducts')
      .answer({ success: true, product_list: [product('4', '4'), product('1', '4')] });
    expect(ids(list.product_list())).toEqual(['4', '1']);
    list.select('4');
    expect(ids(list.product_list())).toEqual(['1', '4']);
    expect(list.filterdata()).toBe('highfat');
  });

  // The selection outdates the stamp taken when the filter was requested, so the late reply leaves
  // product 3 of sub-category "6" on screen.
  it('ignores a filter reply that comes after another sub-category was selected', async () => {
    const { list, server } = await loaded();
    void list.categories('highfat');
    list.select('6');
    await server
      .last('get_filterproducts')
      .answer({ success: true, product_list: [product('1', '4')] });
    expect(ids(list.product_list())).toEqual(['3']);
  });

  // Index 0 is the "highfat" request, answered with product 1, and index 1 is "lowsugar", answered
  // with product 4. Both orders must end at 4, so in the second case the older reply arrives last
  // and must not replace the newer one.
  it.each([
    ['in order', [0, 1]],
    ['the later request first', [1, 0]],
  ])('of two overlapping filters the later request decides, replies %s', async (_case, order) => {
    const { list, server } = await loaded();
    void list.categories('highfat');
    void list.categories('lowsugar');
    const filters = server.calls.slice(2);
    const replies = [[product('1', '4')], [product('4', '4')]];
    for (const index of order) {
      await filters[index].answer({ success: true, product_list: replies[index] });
    }
    expect(ids(list.product_list())).toEqual(['4']);
  });

  // The product request took its stamp before the tap on "6", so its reply does not set the rule
  // back to the first sub-category. The products are still stored and the list is redrawn with the
  // rule for "6", which keeps product 3.
  it('a product reply after the user chose another sub-category shows that one', async () => {
    const { list, server } = setUp();
    void list.load('2');
    await server.last('get_types').answer({ success: true, cate_list: SUBCATEGORIES });
    list.select('6');
    await server.last('new_get_products').answer({ success: true, product_list: PRODUCTS });
    expect(ids(list.product_list())).toEqual(['3']);
  });

  // The list shows 1 and 4 before the reply, so an empty result proves that the reply was applied.
  // `success` is a string here to show that it need not be the boolean true. The held products
  // keep their five entries, because a filter writes to the shown list alone.
  it('a product reply with success and an empty list empties the shown list', async () => {
    const { list, server } = await loaded();
    void list.categories('lowenergy');
    await server.last('get_filterproducts').answer({ success: 'yes', product_list: [] });
    expect(list.product_list()).toEqual([]);
    expect(list.all_products()).toHaveLength(5);
  });

  it("asks the next page of the shown list's source, and drops a superseded filter's page", async () => {
    const { list, server } = setUp();
    void list.load('2');
    await server.last('get_types').answer({ success: true, cate_list: SUBCATEGORIES });
    // Three of five products, so the held list still has a page to ask for after the filter is
    // dropped.
    const firstPage = { success: true, product_list: PRODUCTS.slice(0, 3), total: 5 };
    await server.last('new_get_products').answer(firstPage);
    void list.categories('highfat');
    const filtered = { success: true, product_list: [product('4', '4')], total: 9 };
    await server.last('get_filterproducts').answer(filtered);
    // A filter's reply is on screen, so the next page is asked of the filter. The offset is 1
    // because one filtered product has come.
    void list.more();
    expect(server.last('get_filterproducts').args).toEqual([
      'highfat',
      '4',
      { offset: 1, limit: 60 },
    ]);
    // Selecting clears the current filter while its second page is open. When that page arrives
    // its feed is no longer the current one, so nothing is appended. The three held products give
    // just 1: product 2 has the number 4 and product 3 has "6".
    list.select('4');
    const stale = { success: true, product_list: [product('1', '4')], total: 9 };
    await server.last('get_filterproducts').answer(stale);
    expect(ids(list.product_list())).toEqual(['1']);
    // With no filter set the held list is asked, from offset 3. Its last page adds products 4 and
    // 5, the rule for "4" keeps 1 and 4, and five of five products leave no further page.
    void list.more();
    expect(server.last('new_get_products').args).toEqual(['2', { offset: 3, limit: 60 }]);
    const lastPage = { success: true, product_list: PRODUCTS.slice(3), total: 5 };
    await server.last('new_get_products').answer(lastPage);
    expect(ids(list.product_list())).toEqual(['1', '4']);
    expect(list.hasMore()).toBe(false);
  });
});
