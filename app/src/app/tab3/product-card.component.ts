/*
 * Renders one product as a card from two inputs, the record and the view flag. The veg mark and
 * the nutrient lines are computed signals, so they follow the inputs without any hook and fit
 * OnPush. The host turns Enter into a click on the element, so the keyboard reaches the same click
 * handler as a tap.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal } from 'ionicons/icons';
import { ProductRecord } from '../records';
import { vegMark } from '../product/product-display';
import { nonVegCardLines, vegCardLines } from './nutrient-lines';

/**
 * A product in the VEG or NON-VEG view: picture, name, veg mark, "Categories" and "Nutrients".
 * The page handles the tap; the host is the button.
 */
@Component({
  selector: 'app-product-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  host: { role: 'button', tabindex: '0', '(keydown.enter)': '$any($event.target).click()' },
  template: `
    <div class="picture"><img [src]="product().img_src" alt="" loading="lazy" /></div>
    <div class="text">
      <div class="name-row">
        <h2 class="name">{{ product().name }}</h2>
        @if (mark(); as mark) {
          <img class="mark" [src]="mark.src" [alt]="mark.alt" />
        }
      </div>
      <p class="caption" i18n="@@categories">Categories</p>
      <p class="value">{{ product().categories }}</p>
      <p class="caption" i18n="@@nutrients">Nutrients</p>
      <div class="nutrients">
        @for (line of lines(); track $index) {
          <span class="nutrient">{{ line }}</span>
        }
        @if (nonVeg()) {
          <ion-icon name="ellipsis-horizontal" aria-hidden="true" />
        }
      </div>
    </div>
  `,
  styleUrl: './product-card.component.scss',
})
export class ProductCardComponent {
  readonly product = input.required<ProductRecord>();
  /** The NON-VEG card shows two nutrients and never the filter's. */
  readonly nonVeg = input(false);

  /**
   * A falsy result leaves the mark's image out, because the template tests the value before it
   * reads `src` and `alt`.
   */
  protected readonly mark = computed(() => vegMark(this.product().food_type));
  /**
   * The same flag also adds the ellipsis icon after the lines in the template, so the two have to
   * change together.
   */
  protected readonly lines = computed(() =>
    this.nonVeg() ? nonVegCardLines(this.product()) : vegCardLines(this.product()),
  );

  constructor() {
    // The template asks for the icon by name, so its drawing has to be registered before the card
    // renders.
    addIcons({ ellipsisHorizontal });
  }
}
