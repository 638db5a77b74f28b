import { registerLocaleData } from '@angular/common';
import { loadTranslations } from '@angular/localize';
import { LanguageCode } from './languages';

interface Catalogue {
  translations: Record<string, string>;
}

/** Each language's texts and number and date rules, fetched only by those who speak it. */
const LOADERS: Record<Exclude<LanguageCode, 'en'>, () => Promise<[Catalogue, unknown]>> = {
  fr: () =>
    Promise.all([
      import('./fr.json').then((module) => module.default),
      import('@angular/common/locales/fr').then((module) => module.default),
    ]),
  hi: () =>
    Promise.all([
      import('./hi.json').then((module) => module.default),
      import('@angular/common/locales/hi').then((module) => module.default),
    ]),
};

/**
 * Makes `code` the language of every `$localize` text evaluated from now on and of the numbers and
 * dates written after. English, the texts' own language and Angular's built-in locale, loads
 * nothing.
 */
export async function loadLanguage(code: LanguageCode): Promise<void> {
  $localize.locale = code;
  if (code === 'en') return;
  const [catalogue, localeData] = await LOADERS[code]();
  loadTranslations(catalogue.translations);
  registerLocaleData(localeData);
}
