import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TitleBarComponent } from '../shared/title-bar.component';

/** Placeholder: the route and its payload are in place; the screen itself comes later. */
@Component({
  selector: 'app-information',
  templateUrl: './information.page.html',
  styleUrl: './information.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TitleBarComponent],
})
export class InformationPage {}
