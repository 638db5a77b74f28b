import {
  ChangeDetectionStrategy,
  Component,
  LOCALE_ID,
  computed,
  inject,
  input,
} from '@angular/core';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { HEADER_BANNER } from './header-banner';
import { capitalizeWords } from './title-case';

/**
 * The title bar of a full-screen page: the header banner picture, a back button and the title
 * (in English with each word capitalised). `banner` set to '' leaves the picture out (a plain bar).
 */
@Component({
  selector: 'app-title-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar [class.with-banner]="banner() !== ''" [style.--banner]="bannerCss()">
        @if (backButton()) {
          <ion-buttons slot="start">
            <ion-back-button
              [defaultHref]="defaultHref()"
              text=""
              aria-label="back"
              i18n-aria-label="@@back"
            />
          </ion-buttons>
        }
        <ion-title>
          <span class="title-text">{{ shownTitle() }}</span>
        </ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    ion-toolbar {
      --background: var(--ion-color-primary);
      --color: #fff;
      --min-height: 64px;
      --border-width: 0;
    }
    ion-toolbar.with-banner {
      --background: var(--banner) center / cover no-repeat, var(--ion-color-primary);
    }
    ion-title {
      font-size: 20px;
      font-weight: 700;
      letter-spacing: 0.2px;
    }
    ion-back-button {
      --color: #fff;
      --icon-font-size: 26px;
    }
  `,
})
export class TitleBarComponent {
  readonly title = input('');
  readonly banner = input(HEADER_BANNER);
  readonly backButton = input(true);
  /** Where the back button leads when the page was opened directly, with nothing to go back to. */
  readonly defaultHref = input('/tabs/tab1');

  /** Only English capitalises every word of a heading; French and Hindi write it as a sentence. */
  private readonly capitalised = inject(LOCALE_ID).startsWith('en');
  protected readonly shownTitle = computed(() =>
    this.capitalised ? capitalizeWords(this.title()) : this.title(),
  );
  protected readonly bannerCss = computed(() =>
    this.banner() ? `url('${this.banner()}')` : 'none',
  );
}
