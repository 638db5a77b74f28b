/*
 * Hands the constant cards to the template through a single field. Nothing here is loaded or
 * changes after creation, so OnPush change detection needs no signal to hear of updates.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { StatementComponent } from '../ui/statement.component';
import { TitleBarComponent } from '../ui/title-bar.component';
import { HOW_IT_WORKS_CARDS } from './howit-works-cards';

/** Four questions about the app, answered in cards. */
@Component({
  selector: 'app-howit-works',
  templateUrl: './howit-works.page.html',
  styleUrl: './howit-works.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TitleBarComponent, StatementComponent],
})
export class HowitWorksPage {
  protected readonly cards = HOW_IT_WORKS_CARDS;
}
