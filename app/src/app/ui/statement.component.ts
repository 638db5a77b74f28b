/*
 * Draws a small icon beside a paragraph whose text the parent projects as content. The icon is
 * hidden from screen readers, so it must not carry meaning of its own.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { pizza, send } from 'ionicons/icons';

/** A paragraph of the information pages, led by a small icon in the primary colour. */
@Component({
  selector: 'app-statement',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <ion-icon [name]="icon()" aria-hidden="true" />
    <p><ng-content /></p>
  `,
  styles: `
    :host {
      display: flex;
      gap: 12px;
      align-items: flex-start;
    }
    ion-icon {
      flex: 0 0 auto;
      margin-top: 5px;
      font-size: 17px;
      color: var(--ion-color-primary);
    }
    p {
      margin: 0;
      font-family: var(--morvena-serif);
      font-size: 18px;
      line-height: 1.55;
      color: var(--morvena-grey);
    }
  `,
})
export class StatementComponent {
  readonly icon = input<'send' | 'pizza'>('send');

  constructor() {
    // `ion-icon` finds icons by name among those registered, so a name added to the `icon` type
    // must be added here too.
    addIcons({ send, pizza });
  }
}
