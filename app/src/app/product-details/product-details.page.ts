import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { isProductRecord } from '../product/product-display';
import { ProductSectionsComponent } from '../product/product-sections.component';
import { productParam } from '../navigation/route-payload';
import { screenEntered } from '../ui/screen-entered';
import { TitleBarComponent } from '../ui/title-bar.component';
import { MissingRecordComponent } from '../ui/missing-record.component';
import { SourceAttributionComponent } from '../components/source-attribution/source-attribution.component';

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
  imports: [
    IonContent,
    TitleBarComponent,
    ProductSectionsComponent,
    SourceAttributionComponent,
    MissingRecordComponent,
  ],
})
export class ProductDetailsPage {
  private readonly payload = productParam<unknown>();
  protected readonly get_product_details = computed(() => {
    const record = this.payload();
    return isProductRecord(record) ? record : undefined;
  });
  protected readonly title = computed(
    () => this.get_product_details()?.type ?? $localize`:@@details.title:Product Details`,
  );
  protected readonly entered = screenEntered();
}
