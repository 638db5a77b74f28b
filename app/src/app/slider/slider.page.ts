/*
 * Joins the slides to two root services: creating the page registers the back handler, and
 * `ready_app` writes the flag through `SettingsStore` before it navigates.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, NavController } from '@ionic/angular';
import { logFailure } from '../log';
import { ReadySlideComponent } from '../onboarding/ready-slide.component';
import { WelcomeSlideComponent } from '../onboarding/welcome-slide.component';
import { SlideDirective, SlidesComponent } from '../ui/slides.component';
import { LOGIN_USER_KEY, OLD_USER, SettingsStore } from '../stores/settings.store';
import { FirstRunExit } from './first-run-exit';

/** The first-run slides; "Continue" stores the first-run flag and only then enters the app. */
@Component({
  selector: 'app-slider',
  templateUrl: './slider.page.html',
  styleUrl: './slider.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    SlidesComponent,
    SlideDirective,
    WelcomeSlideComponent,
    ReadySlideComponent,
  ],
})
export class SliderPage {
  private readonly settings = inject(SettingsStore);
  private readonly nav = inject(NavController);

  constructor() {
    // Must stay in the constructor, since `inject` works only in an injection context. Creating
    // the page again is harmless, as `register` acts once.
    inject(FirstRunExit).register();
  }

  async ready_app(): Promise<void> {
    try {
      await this.settings.set(LOGIN_USER_KEY, OLD_USER);
    } catch (error) {
      logFailure('Error storing item', error);
      // Leaves the user on the slides, where another press repeats the whole attempt.
      return;
    }
    await this.nav.navigateForward('/tabs');
  }
}
