import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { AdditiveEntry, NutritionEntry, ProductRecord, sectionLines } from '../records';
import { NutrientTileComponent } from '../shared/product-sections/nutrient-tile.component';
import { additiveLine } from '../shared/product-sections/product-display';
import { cardLines, vegMark } from './card-rules';

/** The chosen product's own facts atop the list view: mark, additives, allergens and tiles. */
@Component({
  selector: 'app-compared-facts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, NutrientTileComponent],
  templateUrl: './compared-facts.component.html',
  styleUrl: './compared-facts.component.scss',
})
export class ComparedFactsComponent {
  readonly product = input.required<ProductRecord>();

  protected readonly mark = computed(() => vegMark(this.product().food_type));
  protected readonly additives = computed(() => cardLines<AdditiveEntry>(this.product().additives));
  protected readonly allergens = computed(() => cardLines<string>(this.product().allergens));
  protected readonly nutrients = computed(() =>
    sectionLines<NutritionEntry>(this.product().nutrition_info),
  );

  protected readonly additiveLine = additiveLine;
}
