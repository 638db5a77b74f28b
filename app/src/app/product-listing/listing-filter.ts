// Crossed names, kept as the catalogue's description gives them. In this file:
//   categories          applies a filter option
//   get_products_data   the filter of the selected category
//   get_all_categories  the filter of all categories, which answers products
//   event_id            the id of the category selected last

import { Injectable, inject, signal } from '@angular/core';
import { PageKeys, ProvideService } from '../provide.service';
import { ApiReply, Id, ProductRecord, looseEquals } from '../records';
import { CategoryList } from '../catalogue/category-list';
import { replyPage } from '../catalogue/list-replies';
import { LoadState } from '../catalogue/load-state';
import { PagedList } from '../catalogue/paged-list';

/** The listing's filter options, in the order of the select. */
export const LISTING_FILTERS = [
  { value: 'Energy', label: $localize`:@@filter.energyDown:Energy (high to low)` },
  { value: 'lessfat', label: $localize`:@@filter.fatUp:Fat (Low to high)` },
  { value: 'rating', label: $localize`:@@filter.ratingUp:Rating (Low to high)` },
  { value: 'highfat', label: $localize`:@@filter.fatDown:Fat (high to low)` },
  { value: 'Sugar', label: $localize`:@@filter.sugarUp:Sugar (Low to high)` },
] as const;

/**
 * The product listing's filter: a choice asks the server for products of the selected category,
 * or of all categories when the category is "0", in the chosen order.
 */
@Injectable()
export class ListingFilter {
  private readonly provide = inject(ProvideService);
  private readonly list = inject(CategoryList);

  /** The option shown in the select; none at first. */
  readonly filterdata = signal<string | undefined>(undefined);
  /** The filter's requests, told apart from the list's: trying again asks for the filter alone. */
  readonly state = new LoadState();

  categories(value: string): void {
    if (value === this.filterdata()) return;
    this.filterdata.set(value);
    this.apply(value);
  }

  /** Asks again for the chosen filter, for the category selected now, after a failure. */
  retry(): void {
    const value = this.filterdata();
    if (value !== undefined) this.apply(value);
  }

  private apply(value: string): void {
    const category = this.list.event_id();
    if (!looseEquals(category, '0')) void this.get_products_data(value, category);
    else if (value === 'rating') void this.ratingproduct();
    else void this.get_all_categories(value);
  }

  /** One category: the reply is shown, the product types stay held. */
  get_products_data(value: string, category: Id | number | undefined): Promise<void> {
    return this.fetch('The category filter', false, (page) =>
      this.provide.get_filterproducts(value, category, page),
    );
  }

  ratingproduct(): Promise<void> {
    return this.fetch('The rating filter', true, (page) => this.provide.get_rateproducts(page));
  }

  get_all_categories(value: string): Promise<void> {
    return this.fetch('The filter of all categories', true, (page) =>
      this.provide.all_filterproducts(value, page),
    );
  }

  /** The filter's first page; the list asks for the others as the user scrolls. */
  private async fetch(
    what: string,
    holds: boolean,
    call: (page: PageKeys) => Promise<ApiReply | undefined>,
  ): Promise<void> {
    const stamp = this.list.order.request();
    const feed: PagedList<ProductRecord> = new PagedList(
      (page) => replyPage(what, 'product_list', () => call(page), this.state),
      (products, first) => this.list.showFilterPage(stamp, feed, products, first, holds),
    );
    await this.state.run(() => feed.next());
  }
}
