import type { Page } from '@playwright/test';
import { catalogue, collapse, escaped } from '../support/app-texts.ts';

/**
 * A message as a pattern of the whole of a text: its markup placeholders draw nothing, its
 * values anything. Null for a message of values and punctuation only, which any language's
 * rendering would match.
 */
function wholeText(message: string): RegExp | null {
  const parts = collapse(message).split(/(\{\$\w+\})/);
  const fixed = parts.filter((part) => !part.startsWith('{$')).join(' ');
  if (!/[A-Za-z]{2}/.test(fixed)) return null;
  const pattern = parts
    .map((part) => {
      if (!part.startsWith('{$')) return escaped(part);
      return /^\{\$(START_|CLOSE_|LINE_BREAK)/.test(part) ? '\\s*' : '.+';
    })
    .join('');
  return new RegExp(`^${pattern}$`);
}

/** Every text the page shows or reads out: each element's text and its named attributes. */
export async function screenTexts(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        for (const name of ['aria-label', 'placeholder', 'alt', 'title']) {
          const value = element.getAttribute(name);
          if (value) found.push(value);
        }
        if (element.innerText) found.push(element.innerText);
      }
    };
    visit(document);
    return found;
  });
  return [...new Set(texts.map(collapse))];
}

/**
 * The English texts still on the page of an app meant to speak `language`: those shown whole
 * as a message of the English catalogue reads, leaving out the messages that the language
 * writes as English does and `except` (ids of texts that product data may hold too).
 */
export async function englishLeft(
  page: Page,
  language: 'fr' | 'hi',
  except: (id: string) => boolean,
): Promise<string[]> {
  const en = catalogue('en');
  const texts = catalogue(language);
  const patterns = Object.keys(en)
    .filter((id) => texts[id] !== en[id] && !except(id))
    .map((id) => ({ id, pattern: wholeText(en[id]!) }))
    .filter((entry): entry is { id: string; pattern: RegExp } => entry.pattern !== null);
  const shown = await screenTexts(page);
  return shown.flatMap((text) =>
    patterns.filter(({ pattern }) => pattern.test(text)).map(({ id }) => `${id}: ${text}`),
  );
}
