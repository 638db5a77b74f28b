import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  OnInit,
  inject,
  signal,
} from '@angular/core';
// Subpath imports: the '@ionic/angular' barrel would make every Ionic component that any lazy
// screen uses reachable from here, and the bundler would then load them all at start.
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { addIcons } from 'ionicons';
import { FEEDBACK_ADDRESSES } from './app-settings';
import { FirstScreen } from './navigation/first-screen';
import { DEVICE } from './platform/device';
import { MAIL_COMPOSER } from './platform/mail-composer';
import { ProvideService } from './provide.service';
import { CONNECTING_MAIL, MENU_ICONS, MenuItem, buildMenuItems } from './side-menu';
import { LanguageMenu } from '../locale/language-menu';
import { loadHeaderBanner } from './ui/header-banner';
import { logFailure } from './log';
import { CacheStore, ALL_PRODUCT_TYPE_KEY } from './stores/cache.store';
import { LOGIN_USER_KEY, OLD_USER, SettingsStore } from './stores/settings.store';

/**
 * The root frame: the side menu around the screen of the current route, and start-up. The mail
 * details it fetches once are the only state it holds for the screens.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonContent, IonList, IonItem, IonIcon, IonLabel, IonRouterOutlet],
})
export class AppComponent implements OnInit {
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly provide = inject(ProvideService);
  private readonly settings = inject(SettingsStore);
  private readonly cache = inject(CacheStore);
  private readonly device = inject(DEVICE);
  private readonly mail = inject(MAIL_COMPOSER);
  private readonly document = inject(DOCUMENT);
  private readonly languageMenu = inject(LanguageMenu);
  /** Held so that the banner stays parsed for every full-screen page (`loadHeaderBanner`). */
  private headerBanner?: HTMLImageElement;

  protected readonly appPages: MenuItem[] = buildMenuItems();
  /** Whether the side menu's content is built: once the first screen has been drawn. */
  protected readonly menuWanted = signal(false);
  private readonly client_mail = signal<string | undefined>(undefined);
  private readonly company_mail = signal<string | undefined>(undefined);

  constructor() {
    addIcons(MENU_ICONS);
    void inject(FirstScreen).drawn.then(() => this.menuWanted.set(true));
    void this.platform.ready().then(() => this.initializeApp());
  }

  ngOnInit(): void {
    void this.get_mail_details_api();
  }

  /** Start-up once the device services are there; the splash screen covers everything before. */
  async initializeApp(): Promise<void> {
    await this.device.setDefaultStatusBar().catch((error) => logFailure('Status bar', error));
    await this.device.hideSplash().catch((error) => logFailure('Splash screen', error));
    void this.reset_local_var(ALL_PRODUCT_TYPE_KEY);
    let flag: unknown;
    try {
      flag = await this.settings.get(LOGIN_USER_KEY);
    } catch (error) {
      // An unreadable flag would leave an empty screen for good; the slides rewrite it instead.
      logFailure(`Reading ${LOGIN_USER_KEY} failed`, error);
      flag = null;
    }
    if (flag === OLD_USER) await this.nav.navigateRoot('/tabs');
    else if (flag === null) await this.nav.navigateRoot('/slider');
    this.headerBanner = loadHeaderBanner(this.document);
  }

  /** Empties one cache entry; the category list is fetched again once per launch. */
  async reset_local_var(key: string): Promise<void> {
    await this.cache.setItem(key, null).catch((error) => logFailure(`Resetting ${key}`, error));
  }

  async get_mail_details_api(): Promise<void> {
    try {
      const reply = await this.provide.get_mail_details();
      if (reply?.client_mail !== undefined) this.client_mail.set(reply.client_mail);
      if (reply?.company_mail !== undefined) this.company_mail.set(reply.company_mail);
    } catch (error) {
      logFailure('get_mail_id.php failed', error);
    }
  }

  protected async openPage(item: MenuItem): Promise<void> {
    void this.menu.close();
    if (item.action === 'feedback') {
      await this.sendFeedback();
    } else if (item.action === 'language') {
      await this.languageMenu.open();
    } else if (item.url) {
      await this.nav.navigateForward(item.url);
    }
  }

  /** Without the server's addresses (slow or failed reply) the fixed feedback ones stand in. */
  private async sendFeedback(): Promise<void> {
    const to = this.client_mail() || FEEDBACK_ADDRESSES.to;
    const cc = this.company_mail() || FEEDBACK_ADDRESSES.cc;
    await this.mail
      .open({ to: [to], cc: [cc], ...CONNECTING_MAIL, isHtml: true })
      .catch((error) => logFailure('Opening the mail composer failed', error));
  }
}
