import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonButton, IonSpinner } from '@ionic/angular';
import { ContributionSender } from './contribution-sender';

/**
 * The "Send" button of a contribution form. While the form's `ContributionSender` has a
 * contribution under way, the button is disabled and a spinner stands before its label.
 */
@Component({
  selector: 'app-send-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSpinner],
  template: `
    <ion-button expand="block" type="button" [disabled]="sending()" (click)="send.emit()">
      @if (sending()) {
        <ion-spinner name="crescent" aria-hidden="true" />
      }
      <ng-container i18n="@@send">Send</ng-container>
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-button {
      --border-radius: 14px;
      --box-shadow: 0 6px 18px rgba(1, 207, 250, 0.4);
      min-height: 52px;
      margin: 6px 0 0;
      font-size: 17px;
      font-weight: 700;
      letter-spacing: 0.4px;
      text-transform: none;
    }
    ion-spinner {
      width: 20px;
      height: 20px;
      margin-inline-end: 10px;
    }
  `,
})
export class SendButtonComponent {
  protected readonly sending = inject(ContributionSender).sending;
  readonly send = output<void>();
}
