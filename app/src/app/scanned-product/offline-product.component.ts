import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import { OfflineFind } from '../offline-pack/pack-store';
import { savedWhen } from '../offline-pack/saved-text';
import { ListCardComponent } from '../product/list-card.component';
import { markerLook } from '../product/marker-look';
import { ProductNameComponent } from '../product/product-name.component';

/**
 * A scanned product as the saved catalogue holds it (name, veg mark, grade, levels, allergens),
 * under a notice that it comes from the catalogue saved on the device and may be old, with a
 * way to ask the catalogue again.
 */
@Component({
  selector: 'app-offline-product',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, ListCardComponent, ProductNameComponent],
  template: `
    <div class="offline-notice" role="note">
      <ion-icon name="cloud-offline-outline" aria-hidden="true" />
      <p>{{ notice() }}</p>
      <ion-button fill="clear" size="small" (click)="retry.emit()">
        <ion-icon slot="start" name="refresh-outline" aria-hidden="true" />
        Try again
      </ion-button>
    </div>

    <app-product-name [product]="named()" look="details" />

    <div class="grade" [attr.data-grade]="found().product.grade">
      @if (found().product.grade; as grade) {
        <span class="grade-label">Nutri-Score</span>
        <span class="grade-letter">{{ grade }}</span>
      } @else {
        <span class="grade-label">Not rated</span>
      }
    </div>

    @if (levels().length > 0) {
      <ul class="levels" aria-label="Levels">
        @for (level of levels(); track level.name) {
          <li class="level" [style.background-color]="level.colour">
            <span class="level-name">{{ level.name }}</span>
            <span class="level-word">{{ level.level }}</span>
          </li>
        }
      </ul>
    }

    @if (found().product.allergens.length > 0) {
      <app-list-card
        class="allergens"
        heading="Allergens"
        [lines]="found().product.allergens"
        look="arrowed"
      />
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
    .offline-notice {
      display: flex;
      align-items: center;
      flex-wrap: wrap;
      gap: 4px 10px;
      margin-bottom: 16px;
      padding: 10px 8px 10px 14px;
      border-radius: 14px;
      background: #fff4e0;
      color: #7a4500;
    }
    .offline-notice > ion-icon {
      flex: none;
      font-size: 24px;
    }
    .offline-notice p {
      flex: 1;
      min-width: 180px;
      margin: 0;
      font-size: 14px;
      font-weight: 700;
      line-height: 1.4;
    }
    .offline-notice ion-button {
      --color: #7a4500;
      margin: 0 0 0 auto;
      font-weight: 700;
      text-transform: none;
    }
    .grade {
      display: inline-flex;
      align-items: center;
      gap: 10px;
      margin-bottom: 16px;
      padding: 6px 6px 6px 14px;
      border-radius: 999px;
      background: #fff;
      box-shadow: var(--morvena-card-shadow);
      color: var(--ion-color-secondary);
      font-weight: 700;
    }
    .grade:not([data-grade]) {
      padding-right: 14px;
    }
    .grade-letter {
      display: inline-grid;
      place-items: center;
      width: 32px;
      height: 32px;
      border-radius: 50%;
      background: var(--ion-color-primary);
      color: #fff;
      font-size: 18px;
    }
    .levels {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 10px;
      margin: 0 0 16px;
      padding: 0;
      list-style: none;
    }
    .level {
      display: flex;
      flex-direction: column;
      gap: 2px;
      padding: 10px 12px;
      border-radius: 14px;
      color: #fff;
      box-shadow: 0 3px 10px rgba(10, 61, 98, 0.12);
    }
    .level-name {
      font-size: 14px;
    }
    .level-word {
      font-size: 16px;
      font-weight: 700;
    }
  `,
})
export class OfflineProductComponent {
  readonly found = input.required<OfflineFind>();
  readonly retry = output();

  protected readonly notice = computed(
    () => `Offline: from the catalogue saved ${savedWhen(this.found().savedAt)}; it may be old`,
  );
  protected readonly named = computed(() => ({
    name: this.found().product.name,
    food_type: this.found().product.foodType,
  }));
  protected readonly levels = computed(() =>
    this.found().product.levels.map((entry) => ({
      ...entry,
      colour: markerLook(entry.level).colour,
    })),
  );

  constructor() {
    addIcons({ cloudOfflineOutline, refreshOutline });
  }
}
