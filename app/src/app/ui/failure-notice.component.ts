/*
 * Turns a `FailureNotice` into a sentence inside an alert box and offers a button to ask again.
 * The notice comes in as an input, `noticeText` words it, and the template shows the result. A tap
 * goes out through `retry`; the component sends no request itself, so the parent has to repeat it
 * and take the notice away.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import { FailureNotice, noticeText } from '../catalogue/failure-notice';

/** What a screen shows instead of the data its request failed to bring, with a way to ask again. */
@Component({
  selector: 'app-failure-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <div class="failure" role="alert">
      <ion-icon class="sign" name="cloud-offline-outline" aria-hidden="true" />
      <p>{{ text() }}</p>
      <ion-button (click)="retry.emit()">
        <ion-icon slot="start" name="refresh-outline" aria-hidden="true" />
        <ng-container i18n="@@tryAgain">Try again</ng-container>
      </ion-button>
    </div>
  `,
  styles: `
    .failure {
      display: flex;
      flex-direction: column;
      align-items: center;
      margin: 24px 16px;
      padding: 28px 24px;
      border-radius: 18px;
      background: rgba(255, 255, 255, 0.96);
      box-shadow: 0 6px 18px rgba(16, 42, 67, 0.1);
      text-align: center;
      color: var(--ion-color-secondary);
    }
    .sign {
      font-size: 52px;
      color: var(--ion-color-primary);
    }
    p {
      margin: 12px 0 18px;
      font-size: 17px;
      font-weight: 700;
      line-height: 1.4;
      overflow-wrap: anywhere;
    }
    ion-button {
      --border-radius: 12px;
      text-transform: none;
      font-weight: 700;
    }
  `,
})
export class FailureNoticeComponent {
  readonly notice = input.required<FailureNotice>();
  /**
   * Carries no value: the parent has to know which request to repeat.
   */
  readonly retry = output();

  /**
   * Recomputed when `notice` is replaced by another object; changing a field of the same object
   * would leave the old sentence standing.
   */
  protected readonly text = computed(() => noticeText(this.notice()));

  constructor() {
    // Ionicons registers each camel-case key under its dashed name as well, so
    // `cloudOfflineOutline` answers to `cloud-offline-outline` in the template.
    addIcons({ cloudOfflineOutline, refreshOutline });
  }
}
