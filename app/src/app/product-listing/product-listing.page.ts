// Crossed names, kept as the catalogue's description gives them. In this file:
//   init_products   loads the categories, then every product type
//   select_product  opens the tapped entry, a product type or a filter's product, in details

import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import {
  InfiniteScrollCustomEvent,
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  NavController,
} from '@ionic/angular';
import { productQuery } from '../navigation/route-payload';
import { TitleBarComponent } from '../ui/title-bar.component';
import { CategoryEntriesComponent } from '../catalogue/category-entries.component';
import { CategoryList } from '../catalogue/category-list';
import { ListEntry } from '../records';
import { FilterSelectComponent } from '../ui/filter-select.component';
import { FailureNoticeComponent } from '../ui/failure-notice.component';
import { OfflineMarkComponent } from '../offline/offline-mark.component';
import { closeRefresherLater } from '../indicators/indicators';
import { LISTING_FILTERS, ListingFilter } from './listing-filter';

/**
 * The home list's logic full screen, with a count of the shown entries and a filter select; a
 * card opens the product details. It loads once and its pull-to-refresh changes nothing; a
 * filter's products come a page at a time as the user scrolls.
 */
@Component({
  selector: 'app-product-listing',
  templateUrl: './product-listing.page.html',
  styleUrl: './product-listing.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TitleBarComponent,
    CategoryEntriesComponent,
    FilterSelectComponent,
    FailureNoticeComponent,
    OfflineMarkComponent,
  ],
  providers: [CategoryList, ListingFilter],
})
export class ProductListingPage implements OnInit {
  private readonly nav = inject(NavController);
  protected readonly list = inject(CategoryList);
  protected readonly filter = inject(ListingFilter);
  protected readonly filters = LISTING_FILTERS;

  ngOnInit(): void {
    void this.list.init_products();
  }

  protected select_product(entry: ListEntry): void {
    void this.nav.navigateForward('/product-details', productQuery(entry));
  }

  protected async loadMore(event: InfiniteScrollCustomEvent): Promise<void> {
    await this.list.more();
    await event.target.complete();
  }

  /** Pulling refreshes nothing here; the refresher only closes after its time. */
  protected doRefresh(event: Event): void {
    closeRefresherLater(event);
  }
}
