import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent, IonRefresher, IonRefresherContent, NavController } from '@ionic/angular';
import { confirmExitOnHome } from '../shared/exit-confirmation';
import { productQuery } from '../shared/route-payload';
import { CategoryEntriesComponent } from '../shared/category-entries.component';
import { CategoryList, ListEntry } from '../shared/category-list';
import { closeRefresherLater } from '../shared/indicators';

/**
 * The home list: the category bar and the product-type cards. It loads once; coming back to it
 * requests nothing, and only pull-to-refresh loads again.
 */
@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    CategoryEntriesComponent,
  ],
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
