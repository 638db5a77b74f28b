// Crossed names, kept as the catalogue's description gives them. In this file:
//   init_products   loads the categories, then every product type
//   select_product  opens a product type's list (tab3), not a product

import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  afterRenderEffect,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { confirmExitOnHome } from '../navigation/exit-confirmation';
import { FirstScreen } from '../navigation/first-screen';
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
  protected readonly refreshable = signal(false);

  constructor() {
    confirmExitOnHome();
    const firstScreen = inject(FirstScreen);
    // Rendered with its loading over: the cards, the failure notice or the empty list.
    afterRenderEffect(() => {
      if (!this.list.state.loading()) firstScreen.shown();
    });
    void firstScreen.drawn.then(() => this.refreshable.set(true));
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
