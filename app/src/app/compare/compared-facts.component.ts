/*
 * Turns the chosen product's additives and allergens into card lines for the template, recomputed
 * when the `product` input changes. Null from `cardLines` is kept apart from an empty list.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AdditiveEntry, ProductRecord } from '../records';
import { ListCardComponent } from '../product/list-card.component';
import { NutritionTilesComponent } from '../product/nutrition-tiles.component';
import { additiveLine, cardLines } from '../product/product-display';
import { ProductNameComponent } from '../product/product-name.component';

/** The chosen product's own facts atop the list view: mark, additives, allergens and tiles. */
@Component({
  selector: 'app-compared-facts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProductNameComponent, ListCardComponent, NutritionTilesComponent],
  templateUrl: './compared-facts.component.html',
  styleUrl: './compared-facts.component.scss',
})
export class ComparedFactsComponent {
  readonly product = input.required<ProductRecord>();

  /**
   * `?.` skips the mapping when there are no lines to map and yields undefined, which `?? null`
   * turns back into null, so both computed values use the same mark.
   */
  protected readonly additiveLines = computed(
    () => cardLines<AdditiveEntry>(this.product().additives)?.map(additiveLine) ?? null,
  );
  protected readonly allergens = computed(() => cardLines<string>(this.product().allergens));
}
