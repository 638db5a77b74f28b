import { formatLocale } from './languages';

const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

const DECIMAL_POINT =
  new Intl.NumberFormat(formatLocale()).formatToParts(1.5).find((part) => part.type === 'decimal')
    ?.value ?? '.';

/**
 * An amount as the catalogue wrote it, with the language's decimal sign when it is a plain
 * number ("14.5" reads "14,5" in French); any other text stays as it came.
 */
export function localNumber(text: string): string {
  return PLAIN_NUMBER.test(text) ? text.replace('.', DECIMAL_POINT) : text;
}

/** The catalogue's one unit that is a word; symbols (mg, kcal, %) read alike in all languages. */
export function unitWord(unit: string): string {
  return unit === 'gram' ? $localize`:@@unit.gram:gram` : unit;
}

/** "14.5" and "g" together as the language writes them: "14.5g", "14,5 g". */
export function amountWithUnit(amount: string, unit: string): string {
  if (unit === '') return localNumber(amount);
  return $localize`:@@unit.joined:${localNumber(amount)}:amount:${unit}:unit:`;
}
