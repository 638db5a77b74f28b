// Crossed names, kept as the catalogue's description gives them. In this file:
//   get_product_details  the chosen product as a list of one, empty without one
//   compare_details      the similar products: same sub-category, another id
//   arr_nutri_id         the table's nutrient columns
//   all_details          the table's rows

import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  NavController,
  RefresherCustomEvent,
  SegmentCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, gridOutline, listOutline } from 'ionicons/icons';
import { ProductRecord } from '../records';
import { readDetails } from '../navigation/route-payload';
import { screenEntered } from '../ui/screen-entered';
import { TitleBarComponent } from '../ui/title-bar.component';
import { ProductPrefetch } from '../catalogue/product-prefetch';
import { LoadState } from '../catalogue/load-state';
import { OfflineMarkComponent } from '../offline/offline-mark.component';
import { FailureNoticeComponent } from '../ui/failure-notice.component';
import { SkeletonCardsComponent } from '../ui/skeleton-cards.component';
import { subcategoryQuery } from '../catalogue/subcategory-query';
import { LARGEST_PAGE, PAGE_SIZE, PagedList } from '../catalogue/paged-list';
import { Comparison, buildComparison, NutrientColumn, TableRow } from './build-comparison';
import { CompareTableComponent } from './compare-table.component';
import { ComparedFactsComponent } from './compared-facts.component';
import { closeRefresherLater } from '../indicators/indicators';
import { SimilarCarouselComponent } from './similar-carousel.component';

export type CompareView = 'tableview' | 'normalview';

/**
 * The chosen product beside the other products of its sub-category: a table of nutrients and a
 * list of cards. The sub-category is fetched once, page by page; pulling down only shows the
 * indicator.
 */
@Component({
  selector: 'app-compare',
  templateUrl: './compare.page.html',
  styleUrl: './compare.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonIcon,
    IonButton,
    TitleBarComponent,
    CompareTableComponent,
    ComparedFactsComponent,
    SimilarCarouselComponent,
    FailureNoticeComponent,
    OfflineMarkComponent,
    SkeletonCardsComponent,
  ],
})
export class ComparePage implements OnInit {
  private readonly prefetch = inject(ProductPrefetch);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly chosen = readDetails<ProductRecord>();

  protected readonly get_product_details = signal<ProductRecord[]>(
    this.chosen ? [this.chosen] : [],
  );
  protected readonly compare_details = signal<ProductRecord[]>([]);
  protected readonly arr_nutri_id = signal<NutrientColumn[]>([]);
  protected readonly all_details = signal<TableRow[]>([]);
  protected readonly action = signal<CompareView>('tableview');
  protected readonly state = new LoadState();
  /** The pull-to-refresh is set up once the screen has come in. */
  protected readonly entered = screenEntered();

  constructor() {
    addIcons({ arrowForwardOutline, gridOutline, listOutline });
  }

  ngOnInit(): void {
    // Without a chosen product there is nothing to set the catalogue beside.
    if (this.chosen) void this.init_compare(this.chosen);
  }

  /** "Try again" after a failure: the comparison from its first page. */
  protected retry(): void {
    if (this.chosen) void this.init_compare(this.chosen);
  }

  /**
   * Asks for the sub-category only, a short first page so the table is soon on screen, then the
   * rest in long pages, building the comparison again on all that has come after each. The
   * comparison still keeps `cat_id` strictly equal, so a server that ignores the keys and
   * answers the whole catalogue at once shows the same table. The first page's request went out
   * with the tap on "Compare".
   */
  private init_compare(chosen: ProductRecord): Promise<void> {
    return this.state.run(() => this.compareInPages(chosen));
  }

  private async compareInPages(chosen: ProductRecord): Promise<void> {
    const subcategory = subcategoryQuery(chosen.cat_id);
    let held: ProductRecord[] = [];
    const feed = new PagedList<ProductRecord>(
      (page) =>
        this.prefetch.fetchPage({ ...subcategory, ...page }, this.state.failed, this.state.saved),
      (page) => {
        held = held.concat(page);
        this.show(buildComparison(held, chosen));
      },
      { first: PAGE_SIZE, next: LARGEST_PAGE },
    );
    if (!(await feed.next()) || !feed.hasMore()) return;
    // The first rows get their frame before the next page's work takes the main thread.
    await new Promise<void>((painted) =>
      afterNextRender(() => painted(), { injector: this.injector }),
    );
    while (!this.destroyRef.destroyed && (await feed.next()));
  }

  private show(comparison: Comparison): void {
    this.compare_details.set(comparison.compare_details);
    this.arr_nutri_id.set(comparison.arr_nutri_id);
    this.all_details.set(comparison.all_details);
  }

  protected segmentChanged(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    if (value === 'tableview' || value === 'normalview') this.action.set(value);
  }

  protected doRefresh(event: RefresherCustomEvent): void {
    closeRefresherLater(event);
  }

  protected go(): void {
    void this.nav.navigateForward('/product-compare');
  }
}
