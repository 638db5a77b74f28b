import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { NutritionEntry, ProductRecord, sectionLines } from '../records';
import { NutrientTileComponent } from './nutrient-tile.component';
import { ProductLook } from './product-look';

/**
 * "Nutritional Information:" and a product's tiles, two to a row, each in the sections' look; the
 * 'details' look adds the line about the manufacturer's label.
 */
@Component({
  selector: 'app-nutrition-tiles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NutrientTileComponent],
  template: `
    <h2 i18n="@@product.nutrition">Nutritional Information:</h2>
    @if (look() === 'details') {
      <p class="label-note" i18n="@@product.labelNote">
        Approximate values as per the manufacture label*
      </p>
    }
    <div class="tiles">
      @for (entry of nutrients(); track $index) {
        <app-nutrient-tile [entry]="entry" [look]="look()" />
      }
    </div>
  `,
  styleUrl: './nutrition-tiles.component.scss',
})
export class NutritionTilesComponent {
  readonly product = input.required<Pick<ProductRecord, 'nutrition_info'>>();
  readonly look = input.required<ProductLook>();

  protected readonly nutrients = computed(() =>
    sectionLines<NutritionEntry>(this.product().nutrition_info),
  );
}
