import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { ProvideService } from '../provide.service';
import { ProductRecord } from '../records';
import { ProductLook } from './product-look';
import { ImageViewer } from '../ui/image-viewer';
import { ProductSectionsComponent } from './product-sections.component';

/**
 * Every entry has the same id. The tiles are tracked by their index, so the repeat does no harm.
 */
const nutrient = (nutri_name: string, amount: number, unit: string, status: string) => ({
  id: 1,
  nutri_name,
  amount,
  unit,
  status,
});

/**
 * The changes are spread last, so they win over the defaults. A key passed as undefined still
 * overwrites its default and stays present on the record.
 */
function product(changes: Partial<ProductRecord> = {}): ProductRecord {
  return {
    id: '1',
    cat_id: '3',
    name: 'Oat Bar',
    type: 'Cereal Bars',
    categories: 'Snacks',
    food_type: 'veg',
    img_src: 'front.svg',
    nutri_img: 'label.svg',
    barcode: '123',
    additives: [
      { code: 'E211', name: 'Sodium benzoate' },
      { code: 'E330', name: 'Citric acid' },
    ],
    allergens: ['Oats'],
    nutrition_info: [
      nutrient('Sugars', 14.5, 'gram', 'Low'),
      nutrient('Fat', 3, 'gram', 'Normal'),
      nutrient('Salt', 1, 'mg', 'High'),
      nutrient('Fibre', 2, 'gram', 'low'),
      nutrient('Energy', 400, 'kcal', 'Normal'),
    ],
    ingredient: [{ name: 'Oats', amount: 60, unit: 'gram' }],
    ...changes,
  };
}

/**
 * Navigation, alerts, the viewer and the catalogue service are replaced by mocks. The prefetch is
 * left as it is, so what "Compare" asks for early arrives at the get_products mock.
 */
function render(record: ProductRecord, look: ProductLook = 'details', pictures = true) {
  const nav = { navigateForward: vi.fn(async () => true) };
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async (_options: unknown) => alert) };
  const viewer = { open: vi.fn(async (_image: string) => undefined) };
  const get_products = vi.fn(async (_query: unknown) => ({ success: true, product_list: [] }));
  TestBed.configureTestingModule({
    providers: [
      { provide: ProvideService, useValue: { get_products } },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: alerts },
      { provide: ImageViewer, useValue: viewer },
    ],
  });
  const fixture = TestBed.createComponent(ProductSectionsComponent);
  // The product and the look are required inputs, so they must be set before the first
  // detectChanges; reading them unset would throw.
  fixture.componentRef.setInput('product', record);
  fixture.componentRef.setInput('look', look);
  fixture.componentRef.setInput('pictures', pictures);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Trimming drops the white space the templates leave around the text; the results come in
  // document order.
  const texts = (selector: string) =>
    [...root.querySelectorAll(selector)].map((node) => node.textContent?.trim());
  return { root, texts, nav, alerts, viewer, get_products };
}

describe('ProductSectionsComponent', () => {
  // Fibre carries the status "low" in small letters and so is drawn as high: same colour, arrow
  // and word as Salt.
  it('shows tiles in list order, "gram" as g, in their marker colour, arrow and word', () => {
    const { root, texts } = render(product());
    expect(texts('app-nutrient-tile')).toEqual([
      'Sugars: 14.5g low',
      'Fat: 3g normal',
      'Salt: 1mg high',
      'Fibre: 2g high',
      'Energy: 400kcal normal',
    ]);
    const tiles = [...root.querySelectorAll<HTMLElement>('app-nutrient-tile')];
    // The browser style reports colours as rgb, so the low marker's #2e7d32 reads as rgb(46, 125,
    // 50). The arrows below have an empty alt because the word beside them already says the level.
    expect(tiles.map((tile) => tile.style.backgroundColor)).toEqual([
      'rgb(46, 125, 50)',
      'rgb(173, 86, 0)',
      'rgb(198, 40, 40)',
      'rgb(198, 40, 40)',
      'rgb(173, 86, 0)',
    ]);
    const arrows = [...root.querySelectorAll('app-nutrient-tile img.arrow')];
    expect(arrows.map((img) => [img.getAttribute('src'), img.getAttribute('alt')])).toEqual([
      ['assets/food_app/down_arrow.svg', ''],
      ['assets/food_app/normal_arrow.svg', ''],
      ['assets/food_app/up_arrow.svg', ''],
      ['assets/food_app/up_arrow.svg', ''],
      ['assets/food_app/normal_arrow.svg', ''],
    ]);
    expect(root.querySelector('app-nutrient-tile .patch')).toBeNull();
  });

  // Null and a missing value show the card without lines, whereas an empty list, 0 and "0" remove
  // it. The code 330 is a number, to show that it is written out like a text code.
  it.each([
    ['an empty list', [], false, []],
    ['the number 0', 0, false, []],
    ['the text "0"', '0', false, []],
    ['null', null, true, []],
    ['absent', undefined, true, []],
    [
      'two entries',
      [
        { code: 'E211', name: 'Sodium benzoate' },
        { code: 330, name: 'Citric acid' },
      ],
      true,
      ['E211 - Sodium benzoate', '330 - Citric acid'],
    ],
  ])('additives as %s: the card and its lines', (_case, additives, shown, lines) => {
    const record = product({ additives: additives as ProductRecord['additives'] });
    // Setting the key to undefined is not the same as leaving it out, so the absent case deletes
    // it from the record.
    if (additives === undefined) delete (record as Partial<ProductRecord>).additives;
    const { root, texts } = render(record);
    expect(root.querySelector('.additives') !== null).toBe(shown);
    expect(texts('.additives .line')).toEqual(lines);
  });

  // The comparison is by exact case, so "Veg" gets the non-veg picture, as does a missing value.
  // For "unknown" no image is rendered, which the test reads as undefined.
  it.each([
    ['veg', 'assets/food_app/veg.svg'],
    ['Veg', 'assets/food_app/non_veg.svg'],
    ['non_veg', 'assets/food_app/non_veg.svg'],
    [undefined, 'assets/food_app/non_veg.svg'],
    ['unknown', undefined],
  ])('food_type %j shows %s', (food_type, picture) => {
    const { root } = render(product({ food_type: food_type as string }));
    expect(root.querySelector('.veg-mark')?.getAttribute('src') ?? undefined).toBe(picture);
  });

  // The second line is tapped so that a handler ignoring its index would be caught: index 1 must
  // give E330. The calls are read without waiting, so both navigations have to start within the
  // click itself.
  it('passes only the additive code on, and the whole record to the comparison', () => {
    const record = product();
    const { root, nav } = render(record);
    root.querySelectorAll<HTMLElement>('.additives .line')[1].click();
    root.querySelector<HTMLElement>('.compare')!.click();
    expect(nav.navigateForward.mock.calls).toEqual([
      ['/additives-info', { state: { details: 'E330' } }],
      ['/compare', { state: { details: record } }],
    ]);
  });

  // A cat_id of 3 must go out as the text "3", and a null one must leave the key out altogether,
  // since the exact-call check would not accept a null in its place.
  it.each<[string, unknown, object]>([
    ['a text sub-category', '3', { cat_id: '3' }],
    ['a number sub-category, sent as text', 3, { cat_id: '3' }],
    ['no sub-category', null, {}],
  ])(
    '"Compare" on %s asks for its first page as it opens the comparison',
    (_case, cat_id, keys) => {
      const { root, nav, get_products } = render(product({ cat_id: cat_id as string }));
      root.querySelector<HTMLElement>('.compare')!.click();
      expect(get_products).toHaveBeenCalledExactlyOnceWith({ ...keys, offset: 0, limit: 60 });
      // Vitest numbers calls across all mocks, so the two numbers can be compared: the request has
      // to start before the navigation does.
      expect(get_products.mock.invocationCallOrder[0]).toBeLessThan(
        nav.navigateForward.mock.invocationCallOrder[0],
      );
    },
  );

  // The alert is created asynchronously, hence the wait before its options are read. The mock
  // alert draws no button, so the test calls the handler itself; until then no navigation may have
  // happened.
  it('asks before opening the nutrition update, and only "Yes" opens it', async () => {
    const record = product();
    const { root, nav, alerts } = render(record);
    root.querySelector<HTMLElement>('.update')!.click();
    await vi.waitFor(() => expect(alerts.create).toHaveBeenCalledOnce());
    expect(nav.navigateForward).not.toHaveBeenCalled();
    const options = alerts.create.mock.calls[0][0] as {
      buttons: { text: string; handler(): void }[];
    };
    expect(options.buttons.map((button) => button.text)).toEqual(['Yes']);
    options.buttons[0].handler();
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/change-nutrition-info', {
      state: { details: record },
    });
  });

  // Index 1 is the label slide, so its own address must reach the viewer rather than the front
  // picture's.
  it('opens the viewer with the tapped picture', () => {
    const { root, viewer } = render(product());
    root.querySelectorAll<HTMLElement>('.picture')[1].click();
    expect(viewer.open).toHaveBeenCalledExactlyOnceWith('label.svg');
  });

  // Held-back pictures leave both slides in place without an img, so each reads as null. Checking
  // the slides and not the images shows that their number does not change when the pictures
  // arrive.
  it.each([
    [false, [null, null]],
    [true, ['front.svg', 'label.svg']],
  ])('with pictures %s the slides, at their places, show %j', (pictures, shown) => {
    const { root } = render(product(), 'details', pictures);
    const slides = [...root.querySelectorAll('.picture')];
    expect(slides.map((slide) => slide.querySelector('img')?.getAttribute('src') ?? null)).toEqual(
      shown,
    );
  });

  it('leaves the label slide out when nutri_img is the text "null"', () => {
    const { root } = render(product({ nutri_img: 'null' }));
    expect(root.querySelectorAll('.picture')).toHaveLength(1);
  });

  it.each<[ProductLook, boolean]>([
    ['details', true],
    ['scan', false],
  ])('in the %s look shows the veg mark and the label note: %s', (look, shown) => {
    const { root } = render(product(), look);
    expect(root.querySelector('.veg-mark') !== null).toBe(shown);
    expect(root.querySelector('.label-note') !== null).toBe(shown);
  });

  // On the patch the marker colour moves from the background to the text: the amount of a low
  // nutrient is written in rgb(46, 125, 50) on a pale green.
  it('in the scan look sets each amount on its patch, before the arrow and the word', () => {
    const { root, texts } = render(product(), 'scan');
    expect(texts('app-nutrient-tile .level')).toEqual(['low', 'normal', 'high', 'high', 'normal']);
    expect(texts('app-nutrient-tile .amount')[0]).toBe('14.5g');
    const patch = root.querySelector<HTMLElement>('app-nutrient-tile .amount')!;
    expect(patch.style.backgroundColor).toBe('rgb(239, 250, 240)');
    expect(patch.style.color).toBe('rgb(46, 125, 50)');
  });
});
