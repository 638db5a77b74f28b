import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { isProductRecord } from '../shared/product-sections/product-display';
import { ProductSectionsComponent } from '../shared/product-sections/product-sections.component';
import { productParam } from '../shared/route-payload';
import { TitleBarComponent } from '../shared/title-bar.component';
import { MissingRecordComponent } from '../shared/missing-record.component';

/**
 * One product from the record handed over in the query parameter `product`; nothing is fetched.
 * A parameter that is missing, not JSON, or not a product (a product-type entry) shows an empty
 * state with a way back instead of a broken screen.
 */
@Component({
  selector: 'app-product-details',
  templateUrl: './product-details.page.html',
  styleUrl: './product-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TitleBarComponent, ProductSectionsComponent, MissingRecordComponent],
})
export class ProductDetailsPage {
  private readonly payload = productParam<unknown>();
  protected readonly get_product_details = computed(() => {
    const record = this.payload();
    return isProductRecord(record) ? record : undefined;
  });
  protected readonly title = computed(() => this.get_product_details()?.type ?? 'Product Details');
}
