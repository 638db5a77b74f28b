// Crossed names, kept as the catalogue's description gives them. In this file:
//   product_types     the top-level categories, the buttons of the bar
//   selected_product  the id of the selected category
//   event_id          the id of the category selected last
//   all_products      the held list: every product type, or a filter's products
//   product_list      the shown list: product types of the category, or a filter's products
//   get_products      requests every product type (`ProvideService.get_product_list`)
//   init_products     loads the categories, then every product type

import { Injectable, computed, inject, signal } from '@angular/core';
import { ProvideService } from '../provide.service';
import { CategoryRecord, Id, ListEntry, ProductRecord, exactEquals, isZeroId } from '../records';
import { ALL_PRODUCT_TYPE_KEY } from '../stores/cache.store';
import { CategoryCache } from '../stores/category-cache';
import { ReplyOrder, replyList } from './list-replies';
import { LoadState } from './load-state';
import { PagedList } from './paged-list';

type CategoryId = Id | number;

/**
 * The product lists by top-level category, shared by the home list and the product listing: the
 * category bar from the cache or the server, all product types, and the selection by category.
 * A filter's products come a page at a time (`showFilterPage`, `more`). One instance per screen
 * (provide it in the page).
 */
@Injectable()
export class CategoryList {
  private readonly provide = inject(ProvideService);
  private readonly cache = inject(CategoryCache);
  readonly order = new ReplyOrder();
  /** The categories' and product types' requests, for the placeholders and the failure notice. */
  readonly state = new LoadState();

  /** The top-level categories, the buttons of the bar. */
  readonly product_types = signal<CategoryRecord[]>([]);
  readonly selected_product = signal<CategoryId | undefined>(undefined);
  /** The category of the last selection change; the listing's filter sends it. */
  readonly event_id = signal<CategoryId | undefined>(undefined);
  /** The held list from which a selection draws. */
  readonly all_products = signal<ListEntry[]>([]);
  /** The shown list. */
  readonly product_list = signal<ListEntry[]>([]);

  /** The filter whose pages the held list is; none while it holds the product types. */
  private readonly heldFeed = signal<PagedList<ProductRecord> | undefined>(undefined);
  /** The filter whose pages the shown list is, whole; none while it is a narrowed selection. */
  private readonly shownFeed = signal<PagedList<ProductRecord> | undefined>(undefined);
  private readonly feed = computed(() => this.shownFeed() ?? this.heldFeed());

  readonly hasMore = computed(() => this.feed()?.hasMore() ?? false);
  /** How many entries the shown list has, the pages not yet asked for included. */
  readonly shownCount = computed(() => this.shownFeed()?.total() ?? this.product_list().length);

  init_products(): Promise<void> {
    return this.state.run(() => this.loadCategories());
  }

  private async loadCategories(): Promise<void> {
    const saved = await this.cache.saved_var(ALL_PRODUCT_TYPE_KEY);
    if (Array.isArray(saved)) {
      this.showCategories(saved as CategoryRecord[]);
      return;
    }
    const categories = await replyList<CategoryRecord>(
      'The category request',
      'cate_list',
      () => this.provide.get_categories(),
      this.state,
    );
    if (categories === undefined) return;
    this.showCategories(categories);
    // An empty list is not cached, so the next loading asks the server again.
    if (categories.length > 0) await this.cache.save_locally(ALL_PRODUCT_TYPE_KEY, categories);
  }

  /** The user, or loading, selects the category `id` (compared exactly with `prod_type`). */
  segmentChanged(id: CategoryId): void {
    this.event_id.set(id);
    this.drawSelection(id);
    this.order.selectionChanged();
  }

  /** A tap on a category button. */
  select(id: CategoryId): void {
    this.selected_product.set(id);
    this.segmentChanged(id);
  }

  /** Requests every product type; the reply is shown whole, whatever category is selected. */
  async get_products(): Promise<void> {
    const stamp = this.order.request();
    const types = await this.state.run(() =>
      replyList<CategoryRecord>(
        'The product type request',
        'cate_list',
        () => this.provide.get_product_list(),
        this.state,
      ),
    );
    if (types === undefined) return;
    const held = this.order.takeHeld(stamp);
    if (held) {
      this.all_products.set(types);
      this.heldFeed.set(undefined);
    }
    if (this.order.takeShown(stamp)) {
      this.product_list.set(types);
      this.shownFeed.set(undefined);
    } else if (held && this.order.showsSelection) {
      // The user chose a category while the reply was on its way: show that category's types.
      this.redrawSelection();
    }
  }

  /**
   * A page of the filter `feed`, asked at `stamp`. Its first page replaces the shown list, and
   * the held one too when `holds` is set; later pages add to whichever list is still the feed's.
   */
  showFilterPage(
    stamp: number,
    feed: PagedList<ProductRecord>,
    products: ProductRecord[],
    first: boolean,
    holds: boolean,
  ): void {
    if (first) {
      if (!this.order.takeShown(stamp)) return;
      if (holds && this.order.takeHeld(stamp)) {
        this.all_products.set(products);
        this.heldFeed.set(feed);
      }
      this.product_list.set(products);
      this.shownFeed.set(feed);
      return;
    }
    if (this.heldFeed() === feed) this.all_products.update((held) => [...held, ...products]);
    if (this.shownFeed() === feed) {
      this.product_list.update((shown) => [...shown, ...products]);
    } else if (this.heldFeed() === feed && this.order.showsSelection) {
      this.redrawSelection();
    }
  }

  /** The next page of the filter the shown list draws from; answers whether one came. */
  more(): Promise<boolean> {
    return this.feed()?.next() ?? Promise.resolve(false);
  }

  private showCategories(categories: CategoryRecord[]): void {
    this.product_types.set(categories);
    if (categories.length === 0) return;
    const first = categories[0].id;
    if (!exactEquals(this.selected_product(), first)) this.select(first);
    void this.get_products();
  }

  /** Draws the selection again from the held list; no new selection, so no reply is dropped. */
  private redrawSelection(): void {
    const id = this.event_id();
    if (id !== undefined) this.drawSelection(id);
  }

  /** Category "0" shows the held list whole, and so pages on with it; another narrows it. */
  private drawSelection(id: CategoryId): void {
    const held = this.all_products();
    const whole = isZeroId(id);
    this.product_list.set(whole ? held : held.filter((entry) => exactEquals(entry.prod_type, id)));
    this.shownFeed.set(whole ? this.heldFeed() : undefined);
  }
}
