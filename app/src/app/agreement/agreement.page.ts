/*
 * Hands a fixed list of statements to the shared statement component, framed by a title bar. The
 * page has no logic or state of its own, so changes to the wording belong in the content module.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TitleBarComponent } from '../ui/title-bar.component';
import { StatementPageComponent } from '../ui/statement-page.component';
import { AGREEMENT_STATEMENTS } from '../content/statements';

/** The licence agreement, a disclaimer to read; nothing is accepted or recorded. */
@Component({
  selector: 'app-agreement',
  templateUrl: './agreement.page.html',
  styleUrl: './agreement.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TitleBarComponent, StatementPageComponent],
})
export class AgreementPage {
  protected readonly statements = AGREEMENT_STATEMENTS;
}
