import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent, NavController } from '@ionic/angular';

/** A banner screen with a way into the app; nothing in the app leads here. */
@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton],
})
export class WelcomePage {
  private readonly nav = inject(NavController);

  async skip(): Promise<void> {
    await this.nav.navigateForward('/tabs');
  }
}
