import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { NutritionEntry } from '../records';
import { markerLook } from './marker-look';
import { tileAmount } from './product-display';
import { TileLook } from './product-look';

/**
 * One nutrient on its marker's colour, drawn in one of the `TileLook`s. A 'details' tile carries
 * the colour alone, so the marker's name is given to assistive technology by an empty labelled
 * element instead of a picture; the others set the amount on the marker's lighter patch.
 */
@Component({
  selector: 'app-nutrient-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'nutrient-tile',
    '[attr.data-look]': 'look()',
    '[attr.data-marker]': 'marker().marker',
    '[style.background-color]': 'marker().colour',
  },
  template: `
    <span class="name">{{ entry().nutri_name }}: </span>
    @if (look() === 'details') {
      <span class="amount">{{ amount() }}</span>
      <span class="marker-name" role="img" [attr.aria-label]="marker().label"></span>
    } @else {
      <span
        class="amount patch"
        [style.background-color]="marker().highlight"
        [style.color]="marker().highlightText"
        >{{ amount() }}</span
      >
      @if (look() === 'scan') {
        <img class="arrow" [src]="marker().arrow" [alt]="marker().label" />
      }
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
    .patch {
      padding: 3px 8px;
      border-radius: 8px;
    }
    :host([data-look='scan']) {
      display: grid;
      grid-template-columns: minmax(0, 1fr) auto;
      align-items: center;
      gap: 6px;
      padding-right: 8px;
    }
    :host([data-look='scan']) .name {
      grid-column: 1 / -1;
    }
    :host([data-look='scan']) .amount {
      justify-self: start;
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
    :host([data-look='similar']) {
      flex-direction: column;
      align-items: flex-start;
      flex-wrap: nowrap;
      gap: 6px;
      min-height: auto;
      padding: 10px;
      border-radius: 12px;
      font-size: 14px;
      line-height: 1.2;
      overflow-wrap: anywhere;
      box-shadow: none;
    }
    :host([data-look='similar']) .name {
      white-space: normal;
      overflow-wrap: inherit;
    }
  `,
})
export class NutrientTileComponent {
  readonly entry = input.required<NutritionEntry>();
  readonly look = input.required<TileLook>();

  protected readonly marker = computed(() => markerLook(this.entry().status));
  protected readonly amount = computed(() =>
    tileAmount(this.entry().amount, this.entry().unit, this.look()),
  );
}
