/*
 * Drives the product details page through its query parameter alone and reads the result from the
 * DOM. A subject stands behind the route, so a test can hand over a second record while the page
 * stays open. The cases cover a good record, its attribution, and parameters that must lead to the
 * empty state, whose button is followed to the navigation call.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { ProvideService } from '../provide.service';
import { ImageViewer } from '../ui/image-viewer';
import { ProductDetailsPage } from './product-details.page';

function open(query: Record<string, string>) {
  // A BehaviorSubject gives its current value to whoever subscribes, so the page finds its
  // parameter in the first `detectChanges`.
  const params = new BehaviorSubject(convertToParamMap(query));
  const nav = { navigateBack: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParamMap: params } },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: {} },
      { provide: ImageViewer, useValue: {} },
      { provide: ProvideService, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(ProductDetailsPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Replaces the whole query map on the living page, as a route reused for another product would,
  // then redraws it.
  const next = (product: string) => {
    params.next(convertToParamMap({ product }));
    fixture.detectChanges();
  };
  return { root, nav, next };
}

const PRODUCT = JSON.stringify({ name: 'Oat Bar', type: 'cereal bars', nutrition_info: [] });

describe('ProductDetailsPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows the record with its type as the title, and the next record it is handed', () => {
    const { root, next } = open({ product: PRODUCT });
    // The record says 'cereal bars' and the page's `title` hands the type on as it is; the
    // capitals are added after that.
    expect(root.querySelector('ion-title')?.textContent).toBe('Cereal Bars');
    expect(root.querySelector('.product-name')?.textContent).toBe('Oat Bar');
    next(JSON.stringify({ name: 'Rye Crisp', type: 'crackers', nutrition_info: [] }));
    expect(root.querySelector('.product-name')?.textContent).toBe('Rye Crisp');
  });

  it.each([
    ['with a source', { source: 'Open Food Facts' }, 'Product data from Open Food Facts'],
    ['without a source', {}, ''],
  ])('ends the product %s with its attribution, or nothing', (_case, keys, attribution) => {
    const { root } = open({ product: JSON.stringify({ ...JSON.parse(PRODUCT), ...keys }) });
    const after = root.querySelector('app-product-sections + app-source-attribution');
    expect(after?.textContent?.trim() ?? null).toContain(attribution);
    // Every string contains '', so the line above proves little without a source; this one then
    // demands an element that is present but empty.
    expect(after?.textContent === '').toBe(attribution === '');
  });

  it.each([
    ['missing', {}],
    ['not JSON', { product: '{"name": "Oat' }],
    ['JSON null', { product: 'null' }],
    [
      'a product-type entry',
      { product: '{"id":"2","type":"Crisps","img_src":"x","prod_type":"1"}' },
    ],
  ])('with the parameter %s shows the empty state and a way back', (_case, query) => {
    const { root, nav } = open(query);
    expect(root.querySelector('app-product-sections')).toBeNull();
    expect(root.querySelector('.empty-state h2')?.textContent).toBe('No product to show');
    root.querySelector<HTMLElement>('.empty-state ion-button')!.click();
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/tabs/tab1');
  });
});
