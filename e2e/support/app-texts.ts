import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from './run-settings.ts';

type Texts = Record<string, string>;

export type Language = 'en' | 'fr' | 'hi';

const LANGUAGES: Language[] = ['en', 'fr', 'hi'];

const catalogues = new Map<Language, Texts>();

/** A language's catalogue of the app's texts, by message id. */
export function catalogue(language: Language): Texts {
  let texts = catalogues.get(language);
  if (!texts) {
    const file = path.join(REPO_ROOT, 'app', 'src', 'locale', `${language}.json`);
    texts = (JSON.parse(fs.readFileSync(file, 'utf8')) as { translations: Texts }).translations;
    catalogues.set(language, texts);
  }
  return texts;
}

/** A text with its runs of white space as single spaces, and none at its ends. */
export const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();
/** A text as a regular expression that matches it literally. */
export const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The ids of the messages whose English reads `english`, spaces aside. */
function idsOf(english: string): string[] {
  const en = catalogue('en');
  const wanted = collapse(english);
  return Object.keys(en).filter((id) => collapse(en[id]!) === wanted);
}

/** The language's text of each message whose English reads `english`, spaces aside. */
export function translationsOf(language: Language, english: string): string[] {
  return idsOf(english).map((id) => collapse(catalogue(language)[id]!));
}

/** `english` in `language`: each message of that English, or the text itself if none has it. */
function inLanguage(language: Language, english: string): string[] {
  const texts = translationsOf(language, english);
  return texts.length === 0 ? [english] : texts;
}

/**
 * The whole of an app text as the page shows it in any of its languages, for a locator's name
 * or text: a screen shows one language, so the same step reaches it in each. `values` fill the
 * message's placeholders (`{$subject}`), each itself an English text of the app translated
 * alongside, or kept as it is where the catalogue does not have it.
 */
export function anyLanguage(english: string, values: Record<string, string> = {}): RegExp {
  if (idsOf(english).length === 0) {
    throw new Error(`"${english}" is not a text of the app's catalogue`);
  }
  const shown = LANGUAGES.flatMap((language) =>
    inLanguage(language, english).map((message) =>
      message.replace(/\{\$(\w+)\}/g, (placeholder, name: string) => {
        const value = values[name];
        if (value === undefined) throw new Error(`No value for ${placeholder} in "${english}"`);
        return inLanguage(language, value)[0]!;
      }),
    ),
  );
  // Any white space between words: French sets a no-break space before its colons.
  const patterns = [...new Set(shown)].map((text) => escaped(text).replaceAll(' ', '\\s+'));
  return new RegExp(`^(?:${patterns.join('|')})$`);
}
