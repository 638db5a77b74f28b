/** The languages the app speaks, each named in its own language so anyone can find theirs. */
export const LANGUAGES = [
  { code: 'en', name: 'English', formats: 'en-GB' },
  { code: 'fr', name: 'Français', formats: 'fr-FR' },
  { code: 'hi', name: 'हिन्दी', formats: 'hi-IN' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

/** The settings store's key of the shopper's own choice, which wins over the phone's language. */
export const LANGUAGE_KEY = 'language';

function spoken(tag: unknown): LanguageCode | undefined {
  if (typeof tag !== 'string') return undefined;
  const primary = tag.toLowerCase().split('-')[0];
  return LANGUAGES.find((language) => language.code === primary)?.code;
}

/**
 * The language to start in: the stored choice, else the first of the phone's languages (most
 * wanted first) that the app speaks, else English.
 */
export function chooseLanguage(stored: unknown, phone: readonly string[]): LanguageCode {
  return spoken(stored) ?? phone.map(spoken).find((code) => code !== undefined) ?? 'en';
}

/**
 * The locale of the numbers and dates that code writes with `Intl` (Angular's pipes follow
 * `LOCALE_ID`): that of the language the app started in, which sets `$localize.locale`.
 */
export function formatLocale(): string {
  const code = typeof $localize === 'undefined' ? undefined : $localize.locale;
  return LANGUAGES.find((language) => language.code === code)?.formats ?? 'en-GB';
}
