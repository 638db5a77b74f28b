import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { logFailure } from '../app/log';
import { SettingsStore } from '../app/stores/settings.store';
import { LANGUAGES, LANGUAGE_KEY, LanguageCode } from './languages';

/**
 * The side menu's choice of language: a dialog of the three, each named in its own language. A
 * new choice is stored and the app starts again in it, since every text was translated when the
 * app started.
 */
@Injectable({ providedIn: 'root' })
export class LanguageMenu {
  private readonly injector = inject(Injector);
  private readonly settings = inject(SettingsStore);
  private readonly document = inject(DOCUMENT);

  async open(): Promise<void> {
    const current = $localize.locale;
    // Loaded on the first tap rather than with the menu, which does not need it otherwise.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: $localize`:@@menu.language:Language`,
      inputs: LANGUAGES.map((language) => ({
        type: 'radio' as const,
        label: language.name,
        value: language.code,
        checked: language.code === current,
      })),
      buttons: [
        { text: $localize`:@@cancel:Cancel`, role: 'cancel' },
        { text: $localize`:@@ok:OK`, role: 'confirm' },
      ],
    });
    await alert.present();
    // Each name is read out in its own language.
    alert.querySelectorAll('.alert-radio-button').forEach((option, index) => {
      option.setAttribute('lang', LANGUAGES[index]?.code ?? '');
    });
    const { data, role } = await alert.onDidDismiss<{ values?: LanguageCode }>();
    const chosen = data?.values;
    if (role === 'confirm' && chosen !== undefined && chosen !== current)
      await this.switchTo(chosen);
  }

  private async switchTo(code: LanguageCode): Promise<void> {
    try {
      await this.settings.set(LANGUAGE_KEY, code);
      this.document.location.reload();
    } catch (error) {
      logFailure('Storing the language choice failed', error);
    }
  }
}
