// Crossed names, kept as the catalogue's description gives them. In this file:
//   get_product_details  the chosen product as a list of one, empty without one
//   compare_details      the similar products: same sub-category, another id
//   arr_nutri_id         the table's nutrient columns
//   all_details          the table's rows

import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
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
import { ProvideService } from '../provide.service';
import { ProductRecord } from '../records';
import { readDetails } from '../navigation/route-payload';
import { TitleBarComponent } from '../ui/title-bar.component';
import { fetchAllProducts } from '../catalogue/all-products';
import { buildComparison, cellText, NutrientColumn, TableRow } from './build-comparison';
import { ComparedFactsComponent } from './compared-facts.component';
import { closeRefresherLater } from '../indicators/indicators';
import { SimilarCardComponent } from './similar-card.component';

/** The chosen product's sub-category as the request's text; none when it has none. */
function subcategoryKey(cat_id: unknown): string | undefined {
  return cat_id === undefined || cat_id === null ? undefined : String(cat_id);
}

export type CompareView = 'tableview' | 'normalview';

/**
 * The chosen product beside the other products of its sub-category: a table of nutrients and a
 * list of cards. The sub-category is fetched once; pulling down only shows the indicator.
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
    ComparedFactsComponent,
    SimilarCardComponent,
  ],
})
export class ComparePage implements OnInit {
  private readonly provide = inject(ProvideService);
  private readonly nav = inject(NavController);
  private readonly chosen = readDetails<ProductRecord>();

  protected readonly get_product_details = signal<ProductRecord[]>(
    this.chosen ? [this.chosen] : [],
  );
  protected readonly compare_details = signal<ProductRecord[]>([]);
  protected readonly arr_nutri_id = signal<NutrientColumn[]>([]);
  protected readonly all_details = signal<TableRow[]>([]);
  protected readonly action = signal<CompareView>('tableview');

  protected readonly cellText = cellText;

  constructor() {
    addIcons({ arrowForwardOutline, gridOutline, listOutline });
  }

  ngOnInit(): void {
    // Without a chosen product there is nothing to set the catalogue beside.
    if (this.chosen) void this.init_compare(this.chosen);
  }

  private async init_compare(chosen: ProductRecord): Promise<void> {
    // Only the sub-category is asked for; the comparison still keeps `cat_id` strictly equal.
    const list = await fetchAllProducts(this.provide, { cat_id: subcategoryKey(chosen.cat_id) });
    if (list === undefined) return;
    const comparison = buildComparison(list, chosen);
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
