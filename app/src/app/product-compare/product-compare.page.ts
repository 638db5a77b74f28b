import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonToolbar,
  LoadingController,
  NavController,
  RefresherCustomEvent,
  SearchbarCustomEvent,
} from '@ionic/angular';
import { fetchAllProducts } from '../catalogue/all-products';
import { closeRefresherLater, showPleaseWait } from '../indicators/indicators';
import { ProvideService } from '../provide.service';
import { ProductRecord } from '../records';
import { productQuery } from '../navigation/route-payload';
import { TitleBarComponent } from '../ui/title-bar.component';
import { ProductSearch, productSearch } from './search-products';
import { VirtualListComponent } from './virtual-list.component';

/**
 * Every product of the catalogue, narrowed by name as the user types; a tap opens the product's
 * details, from which a comparison starts.
 */
@Component({
  selector: 'app-product-compare',
  templateUrl: './product-compare.page.html',
  styleUrl: './product-compare.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    TitleBarComponent,
    VirtualListComponent,
  ],
})
export class ProductComparePage implements OnInit {
  private readonly provide = inject(ProvideService);
  private readonly nav = inject(NavController);
  private readonly loadings = inject(LoadingController);
  private readonly content = viewChild(IonContent);

  protected readonly all_product_filter = signal<readonly ProductRecord[]>([]);
  private search: ProductSearch = productSearch([]);

  ngOnInit(): void {
    void showPleaseWait(this.loadings);
    void this.init_products();
  }

  /** A new list is shown whole, even under a search text, until the next keystroke. */
  private async init_products(): Promise<void> {
    const list = await fetchAllProducts(this.provide);
    if (list === undefined) return;
    this.search = productSearch(list);
    this.all_product_filter.set(list);
  }

  protected setFilteredItems(event: SearchbarCustomEvent): void {
    this.all_product_filter.set(this.search(event.detail.value));
    void this.content()?.scrollToTop(0);
  }

  protected doRefresh(event: RefresherCustomEvent): void {
    void this.init_products();
    closeRefresherLater(event);
  }

  /** The details screen gets the record exactly as the server sent it. */
  protected select_product(product: ProductRecord): void {
    void this.nav.navigateForward('/product-details', productQuery(product));
  }
}
