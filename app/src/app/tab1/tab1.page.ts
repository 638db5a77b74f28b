// Crossed names, kept as the catalogue's description gives them. In this file:
//   init_products   loads the categories, then every product type
//   select_product  opens a product type's list (tab3), not a product

import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent, IonRefresher, IonRefresherContent, NavController } from '@ionic/angular';
import { confirmExitOnHome } from '../navigation/exit-confirmation';
import { productQuery } from '../navigation/route-payload';
import { CategoryEntriesComponent } from '../catalogue/category-entries.component';
import { CategoryList } from '../catalogue/category-list';
import { ListEntry } from '../records';
import { closeRefresherLater } from '../indicators/indicators';

/**
 * The home list: the category bar and the product-type cards. It loads once; coming back to it
 * requests nothing, and only pull-to-refresh loads again.
 */
@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, CategoryEntriesComponent],
  providers: [CategoryList],
})
export class Tab1Page implements OnInit {
  private readonly nav = inject(NavController);
  protected readonly list = inject(CategoryList);

  constructor() {
    confirmExitOnHome();
  }

  ngOnInit(): void {
    void this.list.init_products();
  }

  protected select_product(entry: ListEntry): void {
    void this.nav.navigateForward('/tab3', productQuery(entry));
  }

  protected doRefresh(event: Event): void {
    void this.list.init_products();
    closeRefresherLater(event);
  }
}
