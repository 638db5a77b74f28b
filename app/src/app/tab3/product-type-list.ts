// Crossed names, kept as the catalogue's description gives them. In this file:
//   product_types     the sub-categories of the product type, the buttons of the bar
//   selected_product  the id of the selected sub-category
//   categories        applies a filter option

import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { ProvideService } from '../provide.service';
import { CategoryRecord, Id, ProductRecord, exactEquals, isZeroId } from '../records';
import { showPleaseWait } from '../indicators/indicators';
import { ReplyOrder, replyList, replyPage } from '../catalogue/list-replies';
import { LoadState } from '../catalogue/load-state';
import { PagedList } from '../catalogue/paged-list';

type SubcategoryId = Id | number;
type Keep = (product: ProductRecord) => boolean;

/** The sub-category `id` exactly, no conversion; the first selection applies no zero rule. */
const exactly =
  (id: SubcategoryId): Keep =>
  (product) =>
    exactEquals(product.cat_id, id);

/** A selection's rule: the sub-category "0" keeps every product. */
const selectionRule = (id: SubcategoryId): Keep => (isZeroId(id) ? () => true : exactly(id));

/**
 * The products of one product type by sub-category: the sub-category bar, all products of the
 * type, the shown list and the filter requests. The type's products and a filter's products come
 * a page at a time; `more` asks for the next page of whichever the shown list is drawn from. One
 * instance per screen.
 */
@Injectable()
export class ProductTypeList {
  private readonly provide = inject(ProvideService);
  private readonly loading = inject(LoadingController);
  private readonly order = new ReplyOrder();
  private readonly destroyRef = inject(DestroyRef);
  /** The sub-categories' and the first products' requests, for placeholders and the notice. */
  readonly state = new LoadState();
  /** The filter's requests, told apart: trying a filter again asks for the filter alone. */
  readonly filterState = new LoadState();

  /** The sub-categories, the buttons of the bar. */
  readonly product_types = signal<CategoryRecord[]>([]);
  readonly selected_product = signal<SubcategoryId | undefined>(undefined);
  /** The sub-category selected last, sent with a filter request. */
  readonly filter_subcategory = signal<SubcategoryId | undefined>(undefined);
  readonly all_products = signal<ProductRecord[]>([]);
  readonly product_list = signal<ProductRecord[]>([]);
  /** The option shown in the filter select; none at first. */
  readonly filterdata = signal<string | undefined>(undefined);

  /** The type's products, the held list. */
  private readonly held = signal<PagedList<ProductRecord> | undefined>(undefined);
  /** The filter whose reply the shown list is; none while it is drawn from the held list. */
  private readonly filter = signal<PagedList<ProductRecord> | undefined>(undefined);
  /** Which held products the shown list keeps while it is drawn from the held list. */
  private keep: Keep = () => false;

  readonly hasMore = computed(() => (this.filter() ?? this.held())?.hasMore() ?? false);

  /** Loads the sub-categories, selects the first, then the first page of the type's products. */
  load(typeId: SubcategoryId | undefined): Promise<void> {
    return this.state.run(() => this.loadSubcategories(typeId));
  }

  private async loadSubcategories(typeId: SubcategoryId | undefined): Promise<void> {
    const subcategories = await replyList<CategoryRecord>(
      'The sub-category request',
      'cate_list',
      () => this.provide.get_types(typeId),
      {
        arrived: () => void showPleaseWait(this.loading),
        failed: this.state.failed,
        saved: this.state.saved,
      },
    );
    if (subcategories === undefined) return;
    this.product_types.set(subcategories);
    if (subcategories.length === 0) return;
    const first = subcategories[0].id;
    this.select(first);
    await this.loadProducts(typeId, first);
  }

  /** A tap on a sub-category, or the automatic first selection. */
  select(id: SubcategoryId): void {
    this.selected_product.set(id);
    this.segmentChanged(id);
  }

  segmentChanged(id: SubcategoryId): void {
    this.filterState.clear();
    this.filter_subcategory.set(id);
    this.keep = selectionRule(id);
    this.filter.set(undefined);
    this.drawFromHeld();
    this.order.selectionChanged();
  }

  /** A filter choice: the sub-category's products in the chosen order. */
  async categories(value: string): Promise<void> {
    if (value === this.filterdata()) return;
    this.filterdata.set(value);
    await this.applyFilter(value);
  }

  /** Asks again for the chosen filter, after its request failed. */
  async retryFilter(): Promise<void> {
    const value = this.filterdata();
    if (value !== undefined) await this.applyFilter(value);
  }

  private async applyFilter(value: string): Promise<void> {
    const stamp = this.order.request();
    const subcategory = this.filter_subcategory();
    const feed: PagedList<ProductRecord> = new PagedList(
      (page) =>
        replyPage(
          'The filter request',
          'product_list',
          () => this.provide.get_filterproducts(value, subcategory, page),
          this.filterState,
        ),
      (page, first) => {
        if (first && this.order.takeShown(stamp)) {
          this.filter.set(feed);
          this.product_list.set(page);
        } else if (!first && this.filter() === feed) {
          this.product_list.update((shown) => [...shown, ...page]);
        }
      },
    );
    await this.filterState.run(() => feed.next());
  }

  /**
   * The next page of what the shown list is drawn from; answers whether one came. Once the
   * screen has gone, nothing more is asked.
   */
  more(): Promise<boolean> {
    if (this.destroyRef.destroyed) return Promise.resolve(false);
    return (this.filter() ?? this.held())?.next() ?? Promise.resolve(false);
  }

  private async loadProducts(
    typeId: SubcategoryId | undefined,
    first: SubcategoryId,
  ): Promise<void> {
    const stamp = this.order.request();
    const feed = new PagedList<ProductRecord>(
      (page) =>
        replyPage(
          'The product request',
          'product_list',
          () => this.provide.new_get_products(typeId, page),
          this.state,
        ),
      (page, isFirst) => {
        this.all_products.update((held) => (isFirst ? page : [...held, ...page]));
        if (isFirst && this.order.takeShown(stamp)) {
          this.keep = exactly(first);
          this.filter.set(undefined);
        }
        // Otherwise the shown list is a selection's, redrawn with what came, or a filter's reply.
        this.drawFromHeld();
      },
    );
    this.held.set(feed);
    await feed.next();
  }

  private drawFromHeld(): void {
    if (this.filter() === undefined) this.product_list.set(this.all_products().filter(this.keep));
  }
}
