import { Injector, LOCALE_ID, runInInjectionContext } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { chooseLanguage, LANGUAGE_KEY } from './locale/languages';
import { loadLanguage } from './locale/load-language';
import {
  CapacitorKeyValueBackend,
  KEY_VALUE_BACKEND,
  WebKeyValueBackend,
} from './app/stores/key-value-backend';
import { SettingsStore } from './app/stores/settings.store';
import { logFailure } from './app/log';

/** The shopper's own choice of language, read before the app exists to read it itself. */
async function storedLanguage(): Promise<unknown> {
  const backend = Capacitor.isNativePlatform()
    ? new CapacitorKeyValueBackend()
    : new WebKeyValueBackend();
  const injector = Injector.create({
    providers: [{ provide: KEY_VALUE_BACKEND, useValue: backend }],
  });
  const settings = runInInjectionContext(injector, () => new SettingsStore());
  return settings.get(LANGUAGE_KEY).catch((error) => {
    logFailure('Reading the language choice failed', error);
    return null;
  });
}

/**
 * The language is loaded first and the app imported after: texts marked in code are translated
 * when their module is evaluated, so no module of the app may be evaluated before.
 */
async function start(): Promise<void> {
  const language = chooseLanguage(await storedLanguage(), navigator.languages);
  await loadLanguage(language);
  document.documentElement.lang = language;
  const [{ bootstrapApplication }, { AppComponent }, { appConfig }] = await Promise.all([
    import('@angular/platform-browser'),
    import('./app/app.component'),
    import('./app/app.config'),
  ]);
  await bootstrapApplication(AppComponent, {
    providers: [...appConfig.providers, { provide: LOCALE_ID, useValue: language }],
  });
}

start().catch((error) => logFailure('Start-up failed', error));
