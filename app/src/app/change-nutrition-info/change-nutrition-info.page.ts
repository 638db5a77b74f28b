import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent, IonInput } from '@ionic/angular';
import { ProductRecord } from '../records';
import { CameraItemComponent } from '../ui/camera-item.component';
import { ContributionSender } from '../contribution/contribution-sender';
import { SendButtonComponent } from '../contribution/send-button.component';
import { readDetails } from '../navigation/route-payload';
import { TitleBarComponent } from '../ui/title-bar.component';

/**
 * The update request as it is posted, keys in body order. The product's three texts are absent
 * when the record lacks them, and `prod_image` arrives with the first photo, so it comes last.
 */
export interface NutritionUpdateRequest {
  cate_name?: string;
  prod_name?: string;
  cate_type?: string;
  posted: string;
  description: string;
  is_app: true;
  prod_image?: string;
}

/** A new nutrition-facts photo of a known product, named by its category, name and type. */
@Component({
  selector: 'app-change-nutrition-info',
  templateUrl: './change-nutrition-info.page.html',
  styleUrl: './change-nutrition-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, TitleBarComponent, CameraItemComponent, SendButtonComponent],
  providers: [ContributionSender],
})
export class ChangeNutritionInfoPage {
  private readonly sender = inject(ContributionSender);

  protected readonly details = readDetails<Partial<ProductRecord>>();
  private readonly add_product = signal<NutritionUpdateRequest>({
    cate_name: '',
    prod_name: '',
    cate_type: '',
    posted: '',
    description: '',
    is_app: true,
  });
  protected readonly photo = computed(() => this.add_product().prod_image ?? '');

  protected async take_photo(): Promise<void> {
    const photo = await this.sender.takePhoto();
    if (photo !== null) this.add_product.update((request) => ({ ...request, prod_image: photo }));
  }

  protected send(): void {
    const record = this.details;
    // Spreading keeps the keys where they are; an undefined value leaves its key out of the body.
    const request: NutritionUpdateRequest = {
      ...this.add_product(),
      cate_name: record?.categories,
      prod_name: record?.name,
      cate_type: record?.type,
    };
    void this.sender.send({
      kind: 'nutrition_update',
      product_name: record?.name ?? '',
      body: request,
    });
  }
}
