/*
 * Collects a proposal for a missing product in a single signal, from which the previews, the Send
 * button and the posted body all follow. Text and photo handlers replace that object with a copy
 * in which one key is changed. The contribution sender, provided anew for each page, takes the
 * photos and delivers the finished request. The popover listener on the document adjusts the role
 * select's options when they open.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent, IonInput, IonSelect, IonSelectOption } from '@ionic/angular';
import { CameraItemComponent } from '../ui/camera-item.component';
import { ContributionSender } from '../contribution/contribution-sender';
import { SendButtonComponent } from '../contribution/send-button.component';
import { TitleBarComponent } from '../ui/title-bar.component';
import { selectPopoverOptions, unlistSelectOptions } from '../ui/select-popover';

/** The proposal as it is posted; the key order is the order of the body. */
export interface NewProductRequest {
  prod_name: string;
  prod_image: string;
  manu_name: string;
  /**
   * No handler can write this key, so it is posted as an empty string; the barcode picture travels
   * in `barcode_image`.
   */
  barcode: string;
  posted: string;
  nutri_image: string;
  barcode_image: string;
  is_app: true;
}

/**
 * Together with `PhotoKey` this limits which keys the handlers may write, leaving `barcode` and
 * `is_app` out of reach.
 */
type TextKey = 'prod_name' | 'manu_name' | 'posted';
type PhotoKey = 'prod_image' | 'nutri_image' | 'barcode_image';

interface PhotoSlot {
  key: PhotoKey;
  heading: string;
  hint: string;
}

/** The example names after "Ex:" are made up, so that no real brand is suggested. */
const TEXT_FIELDS: { key: TextKey; heading: string; example: string }[] = [
  {
    key: 'prod_name',
    heading: $localize`:@@addProduct.name:Product's Name`,
    example: $localize`:@@addProduct.name.example:Ex: Crunchy Oat Granola`,
  },
  {
    key: 'manu_name',
    heading: $localize`:@@addProduct.maker:Manufacture's Name`,
    example: $localize`:@@addProduct.maker.example:Ex: Hillside Farm Foods`,
  },
];

const HINTS = 'assets/images/photo-hint';

const PHOTO_SLOTS: PhotoSlot[] = [
  {
    key: 'prod_image',
    heading: $localize`:@@photo.front:Product Front Image`,
    hint: `${HINTS}-front.svg`,
  },
  {
    key: 'nutri_image',
    heading: $localize`:@@photo.nutrition:Nutritional Facts Image`,
    hint: `${HINTS}-nutrition.svg`,
  },
  {
    key: 'barcode_image',
    heading: $localize`:@@photo.barcode:Product Barcode Image`,
    hint: `${HINTS}-barcode.svg`,
  },
];

/**
 * Every key is present from the start. Spreading the object and overwriting a key keeps that key's
 * place, so the order written here is still the order of the body after any sequence of edits.
 */
function emptyProposal(): NewProductRequest {
  return {
    prod_name: '',
    prod_image: '',
    manu_name: '',
    barcode: '',
    posted: '',
    nutri_image: '',
    barcode_image: '',
    is_app: true,
  };
}

/** A proposal of a product the catalogue lacks: two names, a role and three photos. */
@Component({
  selector: 'app-addnewproduct',
  templateUrl: './addnewproduct.page.html',
  styleUrl: './addnewproduct.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    TitleBarComponent,
    CameraItemComponent,
    SendButtonComponent,
  ],
  providers: [ContributionSender],
  host: { '(document:ionPopoverDidPresent)': 'unlist_options($event)' },
})
export class AddnewproductPage {
  private readonly sender = inject(ContributionSender);

  protected readonly text_fields = TEXT_FIELDS;
  protected readonly photo_slots = PHOTO_SLOTS;
  protected readonly select_popover = selectPopoverOptions($localize`:@@addProduct.iAm:I Am`);
  /**
   * Held as a member because the host listener can call only what the component instance offers.
   */
  protected readonly unlist_options = unlistSelectOptions;
  protected readonly add_product = signal<NewProductRequest>(emptyProposal());
  /** Only the front photo is needed; nothing else is checked before sending. */
  protected readonly can_send = computed(() => this.add_product().prod_image !== '');

  /**
   * Input events may carry something other than text, such as null or undefined; that is stored as
   * an empty string, so the body never holds null for a name or role.
   */
  protected set_text(key: TextKey, value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    this.add_product.update((request) => ({ ...request, [key]: text }));
  }

  /**
   * Null means no photo came back, and the slot then keeps what it had. A new photo replaces the
   * earlier one.
   */
  protected async take_photo(key: PhotoKey): Promise<void> {
    const photo = await this.sender.takePhoto();
    if (photo !== null) this.add_product.update((request) => ({ ...request, [key]: photo }));
  }

  /**
   * Passes on the current object without clearing the form, so after a refusal another tap sends
   * the same contents.
   */
  protected send(): void {
    const request = this.add_product();
    void this.sender.send({ kind: 'new_product', product_name: request.prod_name, body: request });
  }
}
