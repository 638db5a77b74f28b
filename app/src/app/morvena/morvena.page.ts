import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { StatementPageComponent } from '../ui/statement-page.component';
import { LABEL_BASIS, WHAT_MORVENA_OFFERS } from '../content/statements';
import { TitleBarComponent } from '../ui/title-bar.component';

/** About the app: its icon and what it offers. */
@Component({
  selector: 'app-morvena',
  templateUrl: './morvena.page.html',
  styleUrl: './morvena.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TitleBarComponent, StatementPageComponent],
})
export class MorvenaPage {
  protected readonly statements = [WHAT_MORVENA_OFFERS, LABEL_BASIS];
}
