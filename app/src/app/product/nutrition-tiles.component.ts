import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { NutritionEntry, ProductRecord, sectionLines } from '../records';
import { NutrientTileComponent } from './nutrient-tile.component';

/**
 * "Nutritional Information:" and a product's tiles, two to a row. `labelNote` shows the line about
 * the manufacturer's label; `highlighted` is handed to every tile.
 */
@Component({
  selector: 'app-nutrition-tiles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NutrientTileComponent],
  template: `
    <h2>Nutritional Information:</h2>
    @if (labelNote()) {
      <p class="label-note">Approximate values as per the manufacture label*</p>
    }
    <div class="tiles">
      @for (entry of nutrients(); track $index) {
        <app-nutrient-tile [entry]="entry" [highlighted]="highlighted()" />
      }
    </div>
  `,
  styleUrl: './nutrition-tiles.component.scss',
})
export class NutritionTilesComponent {
  readonly product = input.required<Pick<ProductRecord, 'nutrition_info'>>();
  readonly labelNote = input(true);
  readonly highlighted = input(false);

  protected readonly nutrients = computed(() =>
    sectionLines<NutritionEntry>(this.product().nutrition_info),
  );
}
