/*
 * Turns a nutrition entry and a look into a coloured tile. The entry's status picks a marker look,
 * which supplies background, arrow, word and patch colours, while the amount text is formed from
 * amount, unit and look. The host carries look and marker as data attributes, and the styles use
 * `data-look` to switch the layout. Only 'details' prints the bare amount; the other looks put it
 * on the patch.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { NutritionEntry } from '../records';
import { markerLook } from './marker-look';
import { tileAmount } from './product-display';
import { TileLook } from './product-look';

/**
 * One nutrient on its marker's colour, drawn in one of the `TileLook`s, with the marker's arrow and
 * word after the amount. The 'scan' and 'similar' looks set the amount on the marker's lighter
 * patch.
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
    <span class="name" i18n="@@tile.name">{{ entry().nutri_name }}: </span>
    @if (look() === 'details') {
      <span class="amount">{{ amount() }}</span>
    } @else {
      <span
        class="amount patch"
        [style.background-color]="marker().highlight"
        [style.color]="marker().highlightText"
        >{{ amount() }}</span
      >
    }
    <span class="level"
      ><img class="arrow" [src]="marker().arrow" alt="" /><span class="word"
        >&ngsp;{{ marker().label }}</span
      ></span
    >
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
    .level {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      margin-left: auto;
      padding-left: 8px;
      font-size: 13px;
      font-weight: 700;
      text-transform: capitalize;
    }
    .arrow {
      width: 22px;
      height: 22px;
    }
    :host([data-look='scan']) .level {
      justify-self: end;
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
    :host([data-look='similar']) .level {
      margin-left: 0;
      padding-left: 0;
      font-size: 12px;
    }
    :host([data-look='similar']) .arrow {
      width: 18px;
      height: 18px;
    }
  `,
})
export class NutrientTileComponent {
  /**
   * Give a new object when a nutrient changes: signals compare by identity, so altering the same
   * entry in place would not redraw the tile.
   */
  readonly entry = input.required<NutritionEntry>();
  /**
   * Decides three things at once: the template branch, the `:host([data-look=...])` rules and the
   * amount's format. 'details' has no rules of its own and uses the base flex layout.
   */
  readonly look = input.required<TileLook>();

  /**
   * For the marker 'high' the tile turns '#c62828' and the patch '#fdf0f0' with '#c62828' text,
   * because the tile's white text would vanish on so light a patch.
   */
  protected readonly marker = computed(() => markerLook(this.entry().status));
  /**
   * Computed lazily, so the required inputs are first read when the template draws, after they
   * have been set.
   */
  protected readonly amount = computed(() =>
    tileAmount(this.entry().amount, this.entry().unit, this.look()),
  );
}
