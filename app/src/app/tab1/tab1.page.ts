import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { confirmExitOnHome } from '../shared/exit-confirmation';

/** Placeholder of the home list; it already asks before exiting on a back press. */
@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
})
export class Tab1Page {
  constructor() {
    confirmExitOnHome();
  }
}
