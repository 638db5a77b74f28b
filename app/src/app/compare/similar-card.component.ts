import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { AdditiveEntry, NutritionEntry, ProductRecord, sectionLines } from '../records';
import { markerLook } from '../product/marker-look';
import { additiveLine, cardLines } from '../product/product-display';

/**
 * One similar product in the list view's carousel. Its tiles put the amount under the name, with
 * the unit exactly as sent ("gram" stays "gram" here).
 */
@Component({
  selector: 'app-similar-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  templateUrl: './similar-card.component.html',
  styleUrl: './similar-card.component.scss',
})
export class SimilarCardComponent {
  readonly product = input.required<ProductRecord>();

  protected readonly additives = computed(() => cardLines<AdditiveEntry>(this.product().additives));
  protected readonly allergens = computed(() => cardLines<string>(this.product().allergens));
  protected readonly nutrients = computed(() =>
    sectionLines<NutritionEntry>(this.product().nutrition_info).map((entry) => ({
      entry,
      look: markerLook(entry.status),
    })),
  );

  protected readonly additiveLine = additiveLine;
}
