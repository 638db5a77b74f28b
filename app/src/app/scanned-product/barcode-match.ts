import { ProductRecord, looseEquals } from '../records';

/**
 * The records that carry the scanned code, in the reply's order. A text barcode must be the very
 * same text (case, blanks and leading zeros count); a number barcode equals the scanned text read
 * as a number, blanks around it ignored; a missing or null barcode matches nothing.
 */
export function matchingProducts(
  products: readonly ProductRecord[],
  scanned: string,
): ProductRecord[] {
  return products.filter((product) => looseEquals(product.barcode, scanned));
}
