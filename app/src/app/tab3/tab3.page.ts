// Crossed names, kept as the catalogue's description gives them. In this file:
//   get_product_details  the product type handed over by the home list, not a product
//   action               the view shown: `readytoeat` is VEG, `readytocook` NON-VEG

import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  InfiniteScrollCustomEvent,
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  NavController,
} from '@ionic/angular';
import { FailureNoticeComponent } from '../ui/failure-notice.component';
import { SkeletonCardsComponent } from '../ui/skeleton-cards.component';
import { OfflineMarkComponent } from '../offline/offline-mark.component';
import { MissingRecordComponent } from '../ui/missing-record.component';
import { CategoryRecord, ProductRecord } from '../records';
import { productParam, productQuery } from '../navigation/route-payload';
import { CategoryBarComponent } from '../ui/category-bar.component';
import { FilterSelectComponent } from '../ui/filter-select.component';
import { closeRefresherLater } from '../indicators/indicators';
import { ProductCardComponent } from './product-card.component';
import { ProductTypeList } from './product-type-list';
import { TAB3_FILTERS, View } from './tab3-filters';
import { ViewFiller } from './view-filler';

/**
 * The products of one product type, handed over in the query parameter `product`: the
 * sub-category bar, the VEG and NON-VEG views and the filter. It loads once, when initialised,
 * and asks for further pages as the user scrolls.
 */
@Component({
  selector: 'app-tab3',
  templateUrl: './tab3.page.html',
  styleUrl: './tab3.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    CategoryBarComponent,
    FilterSelectComponent,
    MissingRecordComponent,
    FailureNoticeComponent,
    SkeletonCardsComponent,
    OfflineMarkComponent,
    ProductCardComponent,
  ],
  providers: [ProductTypeList],
})
export class Tab3Page implements OnInit {
  private readonly nav = inject(NavController);
  protected readonly list = inject(ProductTypeList);
  protected readonly filters = TAB3_FILTERS;

  private readonly payload = productParam<unknown>();
  /** The product type handed over by the home list; only its `id` is read. */
  protected readonly get_product_details = computed(() => {
    const record = this.payload();
    return typeof record === 'object' && record !== null && 'id' in record
      ? (record as CategoryRecord)
      : undefined;
  });
  protected readonly action = signal<View>('readytoeat');
  protected readonly vegProducts = computed(() =>
    this.list.product_list().filter((p) => p.food_type === 'veg'),
  );
  protected readonly nonVegProducts = computed(() =>
    this.list.product_list().filter((p) => p.food_type === 'non_veg'),
  );

  private readonly filler = new ViewFiller(
    () => (this.action() === 'readytoeat' ? this.vegProducts() : this.nonVegProducts()).length,
    this.list,
  );

  ngOnInit(): Promise<void> {
    return this.open();
  }

  /** Loads the type's sub-categories and first products; "Try again" repeats it. */
  protected async open(): Promise<void> {
    const type = this.get_product_details();
    if (type === undefined) return;
    await this.list.load(type.id);
    await this.filler.restart();
  }

  protected openView(value: unknown): void {
    if (value !== 'readytoeat' && value !== 'readytocook') return;
    this.action.set(value);
    void this.filler.restart();
  }

  protected choose(id: CategoryRecord['id']): void {
    this.list.select(id);
    void this.filler.restart();
  }

  protected async filter(value: string): Promise<void> {
    await this.list.categories(value);
    await this.filler.restart();
  }

  protected async loadMore(event: InfiniteScrollCustomEvent): Promise<void> {
    await this.filler.extend();
    await event.target.complete();
  }

  protected select_product(product: ProductRecord): void {
    void this.nav.navigateForward('/product-details', productQuery(product));
  }

  /** Pulling refreshes nothing here; the refresher only closes after its time. */
  protected doRefresh(event: Event): void {
    closeRefresherLater(event);
  }
}
