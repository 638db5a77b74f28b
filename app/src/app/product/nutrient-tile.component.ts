import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { NutritionEntry } from '../records';
import { markerLook } from './marker-look';
import { tileAmount } from './product-display';

/**
 * One nutrient on its marker's colour. `highlighted` adds the lighter patch behind the amount and
 * the marker's arrow; plain tiles carry the colour alone, so the marker's name is given to
 * assistive technology by an empty labelled element instead of a picture.
 */
@Component({
  selector: 'app-nutrient-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'nutrient-tile',
    '[class.highlighted]': 'highlighted()',
    '[attr.data-marker]': 'look().marker',
    '[style.background-color]': 'look().colour',
  },
  template: `
    <span class="name">{{ entry().nutri_name }}: </span>
    @if (highlighted()) {
      <span
        class="amount"
        [style.background-color]="look().highlight"
        [style.color]="look().highlightText"
        >{{ amount() }}</span
      >
      <img class="arrow" [src]="look().arrow" [alt]="look().label" />
    } @else {
      <span class="amount">{{ amount() }}</span>
      <span class="marker-name" role="img" [attr.aria-label]="look().label"></span>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      flex-wrap: wrap;
      gap: 2px 0;
      min-height: 52px;
      padding: 10px 12px;
      border-radius: 14px;
      color: #fff;
      font-size: 15px;
      line-height: 1.25;
      box-shadow: 0 3px 10px rgba(10, 61, 98, 0.12);
    }
    .name {
      white-space: pre-wrap;
      overflow-wrap: break-word;
    }
    .amount {
      font-weight: 700;
    }
    :host(.highlighted) {
      display: grid;
      grid-template-columns: minmax(0, 1fr) auto;
      align-items: center;
      gap: 6px;
      padding-right: 8px;
    }
    :host(.highlighted) .name {
      grid-column: 1 / -1;
    }
    :host(.highlighted) .amount {
      justify-self: start;
      padding: 3px 8px;
      border-radius: 8px;
    }
    .arrow {
      justify-self: end;
      width: 24px;
      height: 24px;
    }
    .marker-name {
      display: inline-block;
      width: 0;
      height: 0;
    }
  `,
})
export class NutrientTileComponent {
  readonly entry = input.required<NutritionEntry>();
  readonly highlighted = input(false);

  protected readonly look = computed(() => markerLook(this.entry().status));
  protected readonly amount = computed(() => tileAmount(this.entry().amount, this.entry().unit));
}
