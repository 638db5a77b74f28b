// Crossed names, kept as the catalogue's description gives them. In this file:
//   product_types     the top-level categories, the buttons of the bar
//   selected_product  the id of the selected category
//   event_id          the id of the category selected last
//   all_products      the held list: every product type, or a filter's products
//   product_list      the shown list: product types of the category, or a filter's products
//   get_products      requests every product type (`ProvideService.get_product_list`)
//   init_products     loads the categories, then every product type

import { Injectable, inject, signal } from '@angular/core';
import { ProvideService } from '../provide.service';
import { CategoryRecord, Id, ListEntry, ProductRecord, exactEquals, isZeroId } from '../records';
import { ALL_PRODUCT_TYPE_KEY } from '../stores/cache.store';
import { CategoryCache } from '../stores/category-cache';
import { ReplyOrder, replyList } from './list-replies';

type CategoryId = Id | number;

/**
 * The product lists by top-level category, shared by the home list and the product listing: the
 * category bar from the cache or the server, all product types, and the selection by category.
 * One instance per screen (provide it in the page).
 */
@Injectable()
export class CategoryList {
  private readonly provide = inject(ProvideService);
  private readonly cache = inject(CategoryCache);
  readonly order = new ReplyOrder();

  /** The top-level categories, the buttons of the bar. */
  readonly product_types = signal<CategoryRecord[]>([]);
  readonly selected_product = signal<CategoryId | undefined>(undefined);
  /** The category of the last selection change; the listing's filter sends it. */
  readonly event_id = signal<CategoryId | undefined>(undefined);
  /** The held list from which a selection draws. */
  readonly all_products = signal<ListEntry[]>([]);
  /** The shown list. */
  readonly product_list = signal<ListEntry[]>([]);

  async init_products(): Promise<void> {
    const saved = await this.cache.saved_var(ALL_PRODUCT_TYPE_KEY);
    if (Array.isArray(saved)) {
      this.showCategories(saved as CategoryRecord[]);
      return;
    }
    const categories = await replyList<CategoryRecord>('The category request', 'cate_list', () =>
      this.provide.get_categories(),
    );
    if (categories === undefined) return;
    this.showCategories(categories);
    // An empty list is not cached, so the next loading asks the server again.
    if (categories.length > 0) await this.cache.save_locally(ALL_PRODUCT_TYPE_KEY, categories);
  }

  /** The user, or loading, selects the category `id` (compared exactly with `prod_type`). */
  segmentChanged(id: CategoryId): void {
    this.event_id.set(id);
    const held = this.all_products();
    this.product_list.set(
      isZeroId(id) ? held : held.filter((entry) => exactEquals(entry.prod_type, id)),
    );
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
    const types = await replyList<CategoryRecord>('The product type request', 'cate_list', () =>
      this.provide.get_product_list(),
    );
    if (types === undefined) return;
    const held = this.order.takeHeld(stamp);
    if (held) this.all_products.set(types);
    if (this.order.takeShown(stamp)) {
      this.product_list.set(types);
    } else if (held && this.order.showsSelection) {
      // The user chose a category while the reply was on its way: show that category's types.
      this.redrawSelection();
    }
  }

  /** A filter reply: it replaces the shown list, and the held one too when `holds` is set. */
  showFilterReply(stamp: number, products: ProductRecord[], holds: boolean): void {
    if (!this.order.takeShown(stamp)) return;
    if (holds && this.order.takeHeld(stamp)) this.all_products.set(products);
    this.product_list.set(products);
  }

  private showCategories(categories: CategoryRecord[]): void {
    this.product_types.set(categories);
    if (categories.length === 0) return;
    const first = categories[0].id;
    if (!exactEquals(this.selected_product(), first)) this.select(first);
    void this.get_products();
  }

  private redrawSelection(): void {
    const id = this.event_id();
    if (id !== undefined) this.segmentChanged(id);
  }
}
