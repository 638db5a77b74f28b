/*
 * Drives a real `CategoryList` over an in-memory store and a server whose replies wait until the
 * test gives them, so the order of replies and taps is under the test's control. `setUp` only
 * builds the parts, for tests that step in before a reply; `loaded` also runs the first loading to
 * its end. The tests then compare the requests made, the cache entry and the ids in the held and
 * shown lists.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackend, storeProviders } from '../../testing/fakes';
import { ProvideService } from '../provide.service';
import { CategoryList } from './category-list';
import { PendingServer, settle } from '../../testing/pending-server';

const CACHE_KEY = 'morvena.cache.all_product_type';
const CATEGORIES = [
  { id: '0', type: 'All', img_src: 'all.svg' },
  { id: '3', type: 'Snacks', img_src: 's.svg' },
  { id: '7', type: 'Drinks', img_src: 'd.svg' },
];
const type = (id: string, prod_type: unknown) => ({
  id,
  type: `Type ${id}`,
  img_src: '',
  prod_type,
});
/**
 * Near misses on purpose: category "3" appears as text, as a number and as "03", so a loose
 * comparison would let 12 or 14 in beside 11 and 15.
 */
const TYPES = [type('11', '3'), type('12', 3), type('13', '7'), type('14', '03'), type('15', '3')];
const ids = (list: { id: unknown }[]) => list.map((entry) => entry.id);

function setUp(cached?: unknown) {
  const server = new PendingServer();
  const backend = new MemoryBackend();
  // Without `cached` the key stays absent, which makes `init_products` ask the server for the
  // categories.
  if (cached !== undefined) backend.entries.set(CACHE_KEY, JSON.stringify(cached));
  TestBed.configureTestingModule({
    providers: [
      CategoryList,
      ...storeProviders(backend),
      { provide: ProvideService, useValue: server.service },
    ],
  });
  return { list: TestBed.inject(CategoryList), server, backend };
}

async function loaded(cached?: unknown) {
  const kit = setUp(cached);
  // Not awaited: without cached categories its promise depends on the reply given below. `settle`
  // lets the cache be read first, so that the request exists when it is answered.
  void kit.list.init_products();
  await settle();
  if (cached === undefined)
    await kit.server.last('get_categories').answer({ success: true, cate_list: CATEGORIES });
  await kit.server.last('get_product_list').answer({ success: true, cate_list: TYPES });
  return kit;
}

describe('CategoryList', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('first visit: caches the fetched categories, marks the first, shows every type', async () => {
    const { list, server, backend } = await loaded();
    expect(server.made()).toEqual([['get_categories'], ['get_product_list']]);
    expect(JSON.parse(backend.entries.get(CACHE_KEY)!)).toEqual(CATEGORIES);
    expect(list.selected_product()).toBe('0');
    expect(list.event_id()).toBe('0');
    expect(ids(list.product_list())).toEqual(ids(TYPES));
  });

  it('takes the categories from the cache, so only the product types are requested', async () => {
    const { server, list } = await loaded(CATEGORIES.slice(1));
    expect(server.made()).toEqual([['get_product_list']]);
    // The first category is now "3", yet all five types are shown. It is selected before the
    // product types are requested, so their reply is newer than the selection and is shown whole.
    expect(list.selected_product()).toBe('3');
    expect(ids(list.product_list())).toEqual(ids(TYPES));
  });

  it.each([
    ['a failure', (s: PendingServer) => s.last('get_categories').fail('offline')],
    [
      'success false',
      (s: PendingServer) =>
        s.last('get_categories').answer({ success: false, cate_list: CATEGORIES }),
    ],
    [
      'an empty list',
      (s: PendingServer) => s.last('get_categories').answer({ success: 1, cate_list: [] }),
    ],
  ])(
    'after %s on the categories requests nothing more and caches nothing',
    async (_case, reply) => {
      const { list, server, backend } = setUp();
      void list.init_products();
      await settle();
      await reply(server);
      // The product types are requested only from `showCategories`, once there is a first category
      // to mark, so none of these replies leads to a second request.
      expect(server.made()).toEqual([['get_categories']]);
      expect(backend.entries.has(CACHE_KEY)).toBe(false);
      expect(list.selected_product()).toBeUndefined();
    },
  );

  // An id matches by type as well as value: "3" finds 11 and 15, the number 3 only 12. Zero in
  // either form skips the filter and shows the held list whole.
  it.each([
    ['"3"', '3', ['11', '15']],
    ['3 as a number', 3, ['12']],
    ['"7"', '7', ['13']],
    ['"0"', '0', ['11', '12', '13', '14', '15']],
    ['0 as a number', 0, ['11', '12', '13', '14', '15']],
    ['"9", which no type has', '9', []],
  ])(
    'selecting the category %s shows the types whose prod_type equals it exactly',
    async (_case, id, shown) => {
      const { list } = await loaded();
      list.select(id);
      expect(ids(list.product_list())).toEqual(shown);
      expect(list.event_id()).toBe(id);
    },
  );

  it('pull-to-refresh marks the first category again and shows every type it gets', async () => {
    const { list, server } = await loaded();
    list.select('7');
    void list.init_products();
    await settle();
    // Before the new reply arrives, reselecting "0" already widens the list from 13 alone to all
    // the held types. The categories come from the entry the first loading cached, hence a single
    // `get_categories` below.
    expect(list.selected_product()).toBe('0');
    expect(ids(list.product_list())).toEqual(ids(TYPES));
    await server.last('get_product_list').answer({ success: true, cate_list: TYPES.slice(0, 2) });
    expect(server.made().map(([name]) => name)).toEqual([
      'get_categories',
      'get_product_list',
      'get_product_list',
    ]);
    expect(ids(list.product_list())).toEqual(['11', '12']);
  });

  it('a product-type reply after the user chose a category shows that category only', async () => {
    const { list, server } = setUp(CATEGORIES);
    void list.init_products();
    await settle();
    // Chosen while the request is under way, so the held list is still empty. The later reply
    // fills it, but the shown list is redrawn for "3" instead of being replaced by the whole
    // reply.
    list.select('3');
    await server.last('get_product_list').answer({ success: true, cate_list: TYPES });
    expect(ids(list.all_products())).toEqual(ids(TYPES));
    expect(ids(list.product_list())).toEqual(['11', '15']);
  });

  it('a product-type reply without success leaves the lists as they were', async () => {
    const { list, server } = await loaded();
    list.select('3');
    void list.init_products();
    await settle();
    await server.last('get_product_list').answer({ success: 0, cate_list: [] });
    // The whole list rather than 11 and 15, because the refresh selected "0" again before the
    // reply. The unsuccessful reply itself changes neither list, though it carries an empty one.
    expect(ids(list.product_list())).toEqual(ids(TYPES));
    expect(ids(list.all_products())).toEqual(ids(TYPES));
  });
});
