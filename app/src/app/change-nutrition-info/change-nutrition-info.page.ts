import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TitleBarComponent } from '../shared/title-bar.component';

/** Placeholder: the route and its payload are in place; the screen itself comes later. */
@Component({
  selector: 'app-change-nutrition-info',
  templateUrl: './change-nutrition-info.page.html',
  styleUrl: './change-nutrition-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TitleBarComponent],
})
export class ChangeNutritionInfoPage {}
