import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ProductRecord } from '../records';
import { vegMark } from './product-display';
import { ProductLook } from './product-look';

/**
 * A product's name as the screen's heading; in the 'details' look the veg or non-veg mark
 * (`vegMark`, none for a product of unknown mark) stands beside it.
 */
@Component({
  selector: 'app-product-name',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1 class="product-name">{{ product().name }}</h1>
    @if (look() === 'details' && mark(); as shown) {
      <img class="veg-mark" [src]="shown.src" [alt]="shown.alt" />
    }
  `,
  styles: `
    @use 'product-heading';
    :host {
      @include product-heading.row;
    }
    .product-name {
      @include product-heading.name;
    }
    .veg-mark {
      flex: none;
      width: 26px;
      height: 26px;
      margin-top: 2px;
    }
  `,
})
export class ProductNameComponent {
  readonly product = input.required<Pick<ProductRecord, 'name' | 'food_type'>>();
  readonly look = input.required<ProductLook>();

  protected readonly mark = computed(() => vegMark(this.product().food_type));
}
