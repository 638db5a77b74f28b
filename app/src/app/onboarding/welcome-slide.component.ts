import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The first slide of the first-run slides and of the guidance: the welcome picture, heading and
 * sentence. Projected content continues the sentence's paragraph. Put `appSlide` on it.
 */
@Component({
  selector: 'app-welcome-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <img class="welcome-picture" src="assets/images/welcome.svg" alt="" />
    <h1 class="welcome-title" i18n="@@welcome.title">Welcome to Morvena app</h1>
    <p class="welcome-text">
      <ng-container i18n="@@welcome.text">
        Morvena gives you recommendations and makes you aware of the nutritional information of the
        packaged food you buy.
      </ng-container>
      <ng-content />
    </p>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      padding: 0 32px 60px;
      text-align: center;
    }
    .welcome-picture {
      width: 78%;
      max-width: 320px;
      margin-bottom: 28px;
    }
    .welcome-title {
      margin: 0 0 14px;
      font-size: 26px;
      font-weight: 700;
      color: #0a3d62;
    }
    .welcome-text {
      margin: 0;
      font-family: 'lean_florida', sans-serif;
      font-size: 17px;
      line-height: 1.55;
      color: var(--morvena-grey);
    }
  `,
})
export class WelcomeSlideComponent {}
