import { ChangeDetectionStrategy, Component, OnInit, inject, viewChild } from '@angular/core';
import {
  InfiniteScrollCustomEvent,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonToolbar,
  LoadingController,
  NavController,
  RefresherCustomEvent,
  SearchbarCustomEvent,
} from '@ionic/angular';
import { ProductPrefetch } from '../catalogue/product-prefetch';
import { closeRefresherLater, showPleaseWait } from '../indicators/indicators';
import { ProductRecord } from '../records';
import { productQuery } from '../navigation/route-payload';
import { screenEntered } from '../ui/screen-entered';
import { TitleBarComponent } from '../ui/title-bar.component';
import { PickerList } from './picker-list';
import { VirtualListComponent } from './virtual-list.component';
import { LoadState } from '../catalogue/load-state';
import { OfflineMarkComponent } from '../offline/offline-mark.component';
import { FailureNoticeComponent } from '../ui/failure-notice.component';
import { SkeletonCardsComponent } from '../ui/skeleton-cards.component';
import { SearchFieldNameDirective } from '../ui/search-field-name';

/**
 * Every product of the catalogue, narrowed by name as the user types, a page at a time as the
 * user scrolls; a tap opens the product's details, from which a comparison starts.
 */
@Component({
  selector: 'app-product-compare',
  templateUrl: './product-compare.page.html',
  styleUrl: './product-compare.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SearchFieldNameDirective,
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TitleBarComponent,
    VirtualListComponent,
    FailureNoticeComponent,
    OfflineMarkComponent,
    SkeletonCardsComponent,
  ],
})
export class ProductComparePage implements OnInit {
  private readonly prefetch = inject(ProductPrefetch);
  private readonly nav = inject(NavController);
  private readonly loadings = inject(LoadingController);
  private readonly content = viewChild(IonContent);

  protected readonly state = new LoadState();
  private readonly list = new PickerList((query) =>
    this.prefetch.fetchPage(query, this.state.failed, this.state.saved),
  );
  /** The search text of the last request, which "Try again" repeats. */
  private text: string | null | undefined;
  protected readonly all_product_filter = this.list.shown;
  protected readonly hasMore = this.list.hasMore;
  /**
   * Once the screen has come in, the rows' pictures load (their circles stand empty until then),
   * the rows beyond the visible ones are drawn and the pull-to-refresh and the infinite scroll are
   * set up: none of them can be seen or used while the screen comes in.
   */
  protected readonly entered = screenEntered();

  ngOnInit(): void {
    void this.state.run(() => this.list.reload());
    void showPleaseWait(this.loadings);
  }

  protected setFilteredItems(event: SearchbarCustomEvent): void {
    this.text = event.detail.value;
    void this.state.run(() => this.list.search(this.text));
    void this.content()?.scrollToTop(0);
  }

  /** A refresh shows the whole list from its first page, even under a search text. */
  protected doRefresh(event: RefresherCustomEvent): void {
    this.text = undefined;
    void this.state.run(() => this.list.reload());
    closeRefresherLater(event);
  }

  protected retry(): void {
    void this.state.run(() => this.list.search(this.text));
  }

  protected async loadMore(event: InfiniteScrollCustomEvent): Promise<void> {
    await this.list.more();
    await event.target.complete();
  }

  /** The details screen gets the record exactly as the server sent it. */
  protected select_product(product: ProductRecord): void {
    void this.nav.navigateForward('/product-details', productQuery(product));
  }
}
