// Crossed names, kept as the catalogue's description gives them. In this file:
//   product_types     the sub-categories of the product type, the buttons of the bar
//   selected_product  the id of the selected sub-category
//   categories        applies a filter option

import { Injectable, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { ProvideService } from '../provide.service';
import { CategoryRecord, Id, ProductRecord, exactEquals, isZeroId } from '../records';
import { showPleaseWait } from '../indicators/indicators';
import { ReplyOrder, replyList } from '../catalogue/list-replies';

type SubcategoryId = Id | number;

/**
 * The products of one product type by sub-category: the sub-category bar, all products of the
 * type, the shown list and the filter requests. One instance per screen.
 */
@Injectable()
export class ProductTypeList {
  private readonly provide = inject(ProvideService);
  private readonly loading = inject(LoadingController);
  private readonly order = new ReplyOrder();

  /** The sub-categories, the buttons of the bar. */
  readonly product_types = signal<CategoryRecord[]>([]);
  readonly selected_product = signal<SubcategoryId | undefined>(undefined);
  /** The sub-category selected last, sent with a filter request. */
  readonly filter_subcategory = signal<SubcategoryId | undefined>(undefined);
  readonly all_products = signal<ProductRecord[]>([]);
  readonly product_list = signal<ProductRecord[]>([]);
  /** The option shown in the filter select; none at first. */
  readonly filterdata = signal<string | undefined>(undefined);

  /** Loads the sub-categories, selects the first, then loads the type's products. */
  async load(typeId: SubcategoryId | undefined): Promise<void> {
    const subcategories = await replyList<CategoryRecord>(
      'The sub-category request',
      'cate_list',
      () => this.provide.get_types(typeId),
      { arrived: () => void showPleaseWait(this.loading) },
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
    this.filter_subcategory.set(id);
    const all = this.all_products();
    this.product_list.set(isZeroId(id) ? all : all.filter((p) => exactEquals(p.cat_id, id)));
    this.order.selectionChanged();
  }

  /** A filter choice: the sub-category's products in the chosen order. */
  async categories(value: string): Promise<void> {
    if (value === this.filterdata()) return;
    this.filterdata.set(value);
    const stamp = this.order.request();
    const subcategory = this.filter_subcategory();
    const products = await replyList<ProductRecord>('The filter request', 'product_list', () =>
      this.provide.get_filterproducts(value, subcategory),
    );
    if (products !== undefined && this.order.takeShown(stamp)) this.product_list.set(products);
  }

  private async loadProducts(
    typeId: SubcategoryId | undefined,
    first: SubcategoryId,
  ): Promise<void> {
    const stamp = this.order.request();
    const products = await replyList<ProductRecord>('The product request', 'product_list', () =>
      this.provide.new_get_products(typeId),
    );
    if (products === undefined) return;
    this.all_products.set(products);
    if (this.order.takeShown(stamp)) {
      // The first sub-category exactly, without the zero rule of a selection.
      this.product_list.set(products.filter((p) => exactEquals(p.cat_id, first)));
    } else if (this.order.showsSelection) {
      // The user chose another sub-category while the products were on their way.
      this.segmentChanged(this.filter_subcategory() as SubcategoryId);
    }
  }
}
