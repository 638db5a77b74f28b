/*
 * Draws a fixed title and a button over a full-size background picture, and turns each tap into a
 * `continued` event without a value. It keeps no state and does no navigation, so the parent must
 * listen for the event. The title and button are placed absolutely, while the host's own styles
 * set only the background: its size and its role as their positioning container have to come from
 * outside this component.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';

/**
 * The last slide of the first-run slides and of the guidance: "Ready to go?" over its background
 * and the "Continue" button, whose tap the screen decides on. Put `appSlide` on it.
 */
@Component({
  selector: 'app-ready-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <div class="ready-title">
      <div class="title-block">
        <h1 i18n="@@ready.title">Ready to go?</h1>
        <span class="title-bar"></span>
      </div>
    </div>
    <ion-button fill="clear" class="continue" (click)="continued.emit()">
      <ng-container i18n="@@ready.continue">Continue</ng-container>
      <ion-icon slot="end" name="arrow-forward" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    :host {
      background: url('/assets/images/slider.png') center / cover no-repeat;
    }
    .ready-title {
      position: absolute;
      top: 40%;
      left: 0;
      right: 0;
      transform: translateY(-50%);
      text-align: center;
    }
    .title-block {
      display: inline-flex;
      flex-direction: column;
      align-items: flex-end;
    }
    h1 {
      margin: 0;
      font-family: var(--morvena-display-font);
      font-size: 55px;
      line-height: 1.1;
      letter-spacing: -1px;
      white-space: nowrap;
      color: var(--ion-color-primary);
    }
    .title-bar {
      display: block;
      width: 49px;
      height: 6px;
      margin-top: 8px;
      border-radius: 3px;
      background: var(--ion-color-primary);
    }
    .continue {
      position: absolute;
      right: 16px;
      bottom: 104px;
      --color: var(--ion-color-primary);
      font-size: 24px;
      font-weight: 700;
      text-transform: none;
    }
  `,
})
export class ReadySlideComponent {
  /** The "Continue" button was tapped. */
  readonly continued = output<void>();

  constructor() {
    // Registers the icon's drawing in the bundle, so that `ion-icon` finds it by name without
    // fetching an SVG. The camel-case key also answers to `arrow-forward`, the name in the
    // template; renaming either one alone leaves the button without its arrow.
    addIcons({ arrowForward });
  }
}
