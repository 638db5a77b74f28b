/*
 * Shows a heading and a text supplied by the parent where a record should have been, with a button
 * that leads to `HOME_URL`. Its wording comes entirely from the two required inputs, apart from
 * the button's label.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonIcon, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { basketOutline } from 'ionicons/icons';
import { HOME_URL } from '../navigation/exit-confirmation';

/** What a screen shows instead of a record it could not read, with a way home. */
@Component({
  selector: 'app-missing-record',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <div class="empty-state" role="status">
      <ion-icon name="basket-outline" aria-hidden="true" />
      <h2>{{ heading() }}</h2>
      <p>{{ text() }}</p>
      <ion-button (click)="backToProducts()" i18n="@@missing.back">Back to products</ion-button>
    </div>
  `,
  styleUrl: './missing-record.component.scss',
})
export class MissingRecordComponent {
  private readonly nav = inject(NavController);

  readonly heading = input.required<string>();
  readonly text = input.required<string>();

  constructor() {
    addIcons({ basketOutline });
  }

  /**
   * Goes to a fixed address with the backward animation, so it works even when there is no earlier
   * page to return to.
   */
  protected backToProducts(): void {
    void this.nav.navigateBack(HOME_URL);
  }
}
