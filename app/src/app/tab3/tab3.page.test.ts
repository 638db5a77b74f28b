/*
 * Renders the whole Tab3Page in jsdom with a hand-answered server and checks the cards, the view
 * switch and the page requests. `open` passes the query parameters through a fake route and runs
 * the first change detection, which starts the load; each test then answers the requests in turn.
 * `names` reads the card titles after another change detection, so it shows the state after the
 * latest reply or view change.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { LoadingController, NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { ProvideService } from '../provide.service';
import { PendingServer } from '../../testing/pending-server';
import { Tab3Page } from './tab3.page';

const nutrient = (nutri_name: string) => ({
  id: 1,
  nutri_name,
  amount: 1,
  unit: 'gram',
  status: 'Low',
});
/**
 * `cat_id` matches the one sub-category the tests send, so `food_type` alone decides which view
 * shows a product. Three nutrients are given so that a card limited to two can be told from one
 * that shows them all.
 */
const product = (name: string, food_type?: string) => ({
  id: name,
  cat_id: '4',
  name,
  categories: 'Snacks',
  food_type,
  img_src: '',
  nutrition_info: [nutrient('Energy'), nutrient('Fat'), nutrient('Salt')],
  filter_key: 'null',
});

async function open(query: Record<string, string>) {
  const server = new PendingServer();
  const nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ActivatedRoute,
        useValue: { queryParamMap: new BehaviorSubject(convertToParamMap(query)) },
      },
      { provide: NavController, useValue: nav },
      { provide: ProvideService, useValue: server.service },
      {
        provide: LoadingController,
        useValue: { create: async () => ({ present: async () => undefined }) },
      },
    ],
  });
  const fixture = TestBed.createComponent(Tab3Page);
  // This runs `ngOnInit`, which sends `get_types` when the query holds a usable product type.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Signal changes reach the DOM at the next change detection, so it has to run before the titles
  // are read.
  const names = () => {
    fixture.detectChanges();
    return [...root.querySelectorAll('app-product-card .name')].map((node) => node.textContent);
  };
  // `openView` is protected in the page, so the cast lets the test call it as the template would.
  const openView = (view: string) =>
    (fixture.componentInstance as unknown as { openView(v: string): void }).openView(view);
  return { server, root, names, openView, nav };
}

describe('Tab3Page', () => {
  // The segment bars scroll their selected button into view; jsdom lays nothing out.
  beforeAll(() => (Element.prototype.scrollTo ??= () => undefined));
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // "Rye" has "Veg" with a capital and "Nut" has no `food_type`; the exact comparison keeps both
  // out of either view. One card is far below the 60 wanted, but the list has no further page, so
  // switching views sends nothing.
  it('shows "veg" in VEG, "non_veg" in NON-VEG, others in neither, with no request', async () => {
    const { server, names, openView, root } = await open({ product: '{"id":"2","type":"Crisps"}' });
    await server
      .last('get_types')
      .answer({ success: true, cate_list: [{ id: '4', type: 'A', img_src: '' }] });
    const products = [
      product('Oat', 'veg'),
      product('Ham', 'non_veg'),
      product('Rye', 'Veg'),
      product('Nut'),
    ];
    await server.last('new_get_products').answer({ success: true, product_list: products });
    expect(names()).toEqual(['Oat']);
    openView('readytocook');
    expect(names()).toEqual(['Ham']);
    expect(
      [...root.querySelectorAll('app-product-card .nutrient')].map((n) => n.textContent),
    ).toEqual(['Energy: 1 gram', 'Fat: 1 gram']);
    openView('readytoeat');
    expect(names()).toEqual(['Oat']);
    expect(server.made().map(([name]) => name)).toEqual(['get_types', 'new_get_products']);
  });

  // The last case is valid JSON but a plain string, so it has no `id`. In each case the page finds
  // no product type and returns before it loads.
  it.each([
    ['missing', {}],
    ['not JSON', { product: '{"id":' }],
    ['not an object', { product: '"2"' }],
  ])('with the parameter %s shows the empty state and requests nothing', async (_case, query) => {
    const { server, root } = await open(query);
    expect(root.querySelector('app-missing-record h2')?.textContent).toBe(
      'No product type to show',
    );
    expect(server.made()).toEqual([]);
  });

  // The first 60 products are all "non_veg", so VEG has 0 of the 60 cards wanted and a second page
  // is asked from offset 60. That page brings 60 "veg" products and the asking stops, although 80
  // of the 200 remain. NON-VEG then has its 60 from the first page, so opening it needs no third
  // request.
  it('asks page after page until the view has a page of cards, as a page may add none', async () => {
    const { server, names, openView } = await open({ product: '{"id":"2","type":"Crisps"}' });
    await server
      .last('get_types')
      .answer({ success: true, cate_list: [{ id: '4', type: 'A', img_src: '' }] });
    const many = (food_type: string) =>
      Array.from({ length: 60 }, (_, i) => product(`${food_type} ${i}`, food_type));
    await server
      .last('new_get_products')
      .answer({ success: true, product_list: many('non_veg'), total: 200 });
    expect(names()).toEqual([]);
    await server
      .last('new_get_products')
      .answer({ success: true, product_list: many('veg'), total: 200 });
    expect(names()).toHaveLength(60);
    openView('readytocook');
    expect(names()).toHaveLength(60);
    expect(server.made().slice(1)).toEqual([
      ['new_get_products', '2', { offset: 0, limit: 60 }],
      ['new_get_products', '2', { offset: 60, limit: 60 }],
    ]);
  });
});
