/*
 * Supplies the template with two shared statements and a set of source and licence links. All of
 * them are constants, so the page loads nothing and keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { StatementPageComponent } from '../ui/statement-page.component';
import { LABEL_BASIS, WHAT_MORVENA_OFFERS } from '../content/statements';
import { TitleBarComponent } from '../ui/title-bar.component';
import {
  CC_BY_SA_URL,
  DBCL_URL,
  ODBL_URL,
  OPEN_FOOD_FACTS_SITE,
} from '../components/source-attribution/open-data-licences';

/** About the app: its icon, what it offers, and where the data of other catalogues comes from. */
@Component({
  selector: 'app-morvena',
  templateUrl: './morvena.page.html',
  styleUrl: './morvena.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TitleBarComponent, StatementPageComponent],
})
export class MorvenaPage {
  protected readonly statements = [WHAT_MORVENA_OFFERS, LABEL_BASIS];
  /**
   * The addresses come from the source attribution's constants, so a changed licence address is
   * edited there and reaches this page as well.
   */
  protected readonly links = {
    openFoodFacts: OPEN_FOOD_FACTS_SITE,
    odbl: ODBL_URL,
    dbcl: DBCL_URL,
    ccBySa: CC_BY_SA_URL,
  };
}
