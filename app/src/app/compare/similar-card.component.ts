/*
 * Turns one product record into what its card's template shows. The additive, allergen and
 * nutrient lists are all computed from the required `product` input, so they are worked out again
 * only after the parent hands in another record.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { AdditiveEntry, NutritionEntry, ProductRecord, sectionLines } from '../records';
import { NutrientTileComponent } from '../product/nutrient-tile.component';
import { additiveLine, cardLines } from '../product/product-display';

/** One similar product in the list view's carousel, its tiles in the 'similar' look. */
@Component({
  selector: 'app-similar-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, NutrientTileComponent],
  templateUrl: './similar-card.component.html',
  styleUrl: './similar-card.component.scss',
})
export class SimilarCardComponent {
  readonly product = input.required<ProductRecord>();

  protected readonly additives = computed(() => cardLines<AdditiveEntry>(this.product().additives));
  protected readonly allergens = computed(() => cardLines<string>(this.product().allergens));
  protected readonly nutrients = computed(() =>
    sectionLines<NutritionEntry>(this.product().nutrition_info),
  );

  /**
   * A template reaches only the members of its class, so the imported function is held in a field.
   */
  protected readonly additiveLine = additiveLine;
}
