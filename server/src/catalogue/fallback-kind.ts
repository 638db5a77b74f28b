import { gramsOf, kilojoulesOf, saltGramsOf, type NutrientAmount } from './amounts.js';
import type { Basis } from './catalogue-file.js';
import type { ProductKind } from './product-kinds.js';
import { hasSweetener } from './rating.js';

/** Below the salt of the first point: what a bottled water's label may give. */
const waterSaltBelowGrams = 0.2;

/**
 * The kind of a product whose catalogue entry names none, guessed from its label as the rating
 * did before kinds existed: per 100 ml a beverage, or water when the label gives no energy,
 * sugars, saturates or sweetener (and no more salt than a water holds, so a jar of pickles in
 * brine is no water); per 100 g a general food. Goes once the catalogue carries every kind.
 */
export function kindFromLabel(
  basis: Basis,
  amounts: NutrientAmount[],
  additiveCodes: string[],
): ProductKind {
  if (basis !== '100ml') return 'general_food';
  const isWater =
    kilojoulesOf(amounts) === 0 &&
    gramsOf(amounts, 'sugars') === 0 &&
    gramsOf(amounts, 'saturates') === 0 &&
    (saltGramsOf(amounts) ?? 0) < waterSaltBelowGrams &&
    !hasSweetener(additiveCodes);
  return isWater ? 'water' : 'beverage';
}
