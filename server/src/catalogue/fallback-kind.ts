import type { Basis } from './catalogue-file.js';
import type { ProductKind } from './product-kinds.js';

/**
 * The kind of a product whose catalogue entry names none, guessed from its label basis as the
 * rating did before kinds existed. Goes once the catalogue carries every product's kind.
 */
export function kindFromBasis(basis: Basis): ProductKind {
  return basis === '100ml' ? 'beverage' : 'general_food';
}
