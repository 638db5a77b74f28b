import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, NavController } from '@ionic/angular';
import { AdditivesIntroComponent } from '../content/additives-intro.component';
import { ReadySlideComponent } from '../onboarding/ready-slide.component';
import { WelcomeSlideComponent } from '../onboarding/welcome-slide.component';
import { SlideDirective, SlidesComponent } from '../ui/slides.component';
import { FEATURES, LEARN_MORE, LIST_SLIDES } from './guidance-texts';

/**
 * The guidance: the first-run slides again, with a tour of the app in between. It stores nothing
 * and leaves the back button to the navigation, so it returns to where the menu was opened.
 */
@Component({
  selector: 'app-tutorial',
  templateUrl: './tutorial.page.html',
  styleUrl: './tutorial.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    SlidesComponent,
    SlideDirective,
    WelcomeSlideComponent,
    ReadySlideComponent,
    AdditivesIntroComponent,
  ],
})
export class TutorialPage {
  private readonly nav = inject(NavController);

  protected readonly features = FEATURES;
  protected readonly listSlides = LIST_SLIDES;
  protected readonly learnMore = LEARN_MORE;

  async ready_app(): Promise<void> {
    await this.nav.navigateForward('/tabs/tab1');
  }
}
