import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The paragraph that opens the additives list and the guidance slide on additives. */
@Component({
  selector: 'app-additives-intro',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p i18n="@@additives.intro">
      Food additives are substances added to food to preserve its flavour or to improve its taste
      and appearance. <strong>Additives to be avoided</strong>
    </p>
  `,
  styles: `
    :host {
      display: block;
    }
    p {
      margin: 0;
    }
    strong {
      display: block;
      margin-top: 8px;
      color: var(--ion-color-secondary);
    }
  `,
})
export class AdditivesIntroComponent {}
