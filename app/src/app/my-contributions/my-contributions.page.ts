import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TitleBarComponent } from '../ui/title-bar.component';

/** The proposals and nutrition updates sent from this device, and where each stands. */
@Component({
  selector: 'app-my-contributions',
  templateUrl: './my-contributions.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TitleBarComponent],
})
export class MyContributionsPage {}
