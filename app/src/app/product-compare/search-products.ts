import { ProductRecord } from '../records';

/**
 * The products whose name contains `text`, both in lower case, in the list's order. The text is
 * matched as typed, blanks included; a missing or blank text keeps the whole list, and a product
 * without a name matches no text.
 */
export type ProductSearch = (text: string | null | undefined) => readonly ProductRecord[];

/** Lower-cases every name once per list, so each keystroke only scans. */
export function productSearch(all: readonly ProductRecord[]): ProductSearch {
  const names = all.map((product) =>
    typeof product.name === 'string' ? product.name.toLowerCase() : null,
  );
  return (text) => {
    if (isBlank(text)) return all;
    const needle = text.toLowerCase();
    return all.filter((_product, index) => names[index]?.includes(needle) ?? false);
  };
}

/** A missing, empty or white-space text searches for nothing: the whole list stays. */
export function isBlank(text: string | null | undefined): text is null | undefined | '' {
  return text === null || text === undefined || text.trim() === '';
}
