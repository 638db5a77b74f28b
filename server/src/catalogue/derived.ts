import { inGrams, inKilojoules, type NutrientAmount } from './amounts.js';
import type { Basis } from './catalogue-file.js';
import { kindFromLabel } from './fallback-kind.js';
import type { ProductKind } from './product-kinds.js';
import { nutriScore } from './rating.js';
import type { ProductTable } from '../db/schema.js';

export type OrderColumn =
  | 'by_energy'
  | 'by_energy_desc'
  | 'by_fat'
  | 'by_fat_desc'
  | 'by_sugars'
  | 'by_sugars_desc'
  | 'by_rating';

/** Stands for a value the product lacks, so that it orders after every product that has one. */
export const lacking = 1e308;

export type DerivedColumns = Pick<
  ProductTable,
  OrderColumn | 'name_lower' | 'rating_score' | 'rating_grade'
>;

/** Energy in kJ, masses in grams, so mixed units order correctly; else the amount as given. */
function comparable(amounts: NutrientAmount[], code: string): number | undefined {
  const first = amounts.find((amount) => amount.code === code);
  if (!first) return undefined;
  return (code === 'energy' ? inKilojoules(first) : inGrams(first)) ?? first.amount;
}

const ascending = (value: number | undefined) => value ?? lacking;
const descending = (value: number | undefined) => (value === undefined ? lacking : -value);

/** What the queries order and search by, worked out once when a product is written. */
export function derivedColumns(product: {
  name: string;
  basis: Basis;
  /** Absent while the catalogue does not say what the product is. */
  kind?: ProductKind;
  amounts: NutrientAmount[];
  fruitVegPercent: number | null;
  additiveCodes: string[];
}): DerivedColumns {
  const rating = nutriScore(
    product.kind ?? kindFromLabel(product.basis, product.amounts, product.additiveCodes),
    {
      nutrition: product.amounts,
      fruitVegPercent: product.fruitVegPercent,
      additiveCodes: product.additiveCodes,
    },
  );
  const energy = comparable(product.amounts, 'energy');
  const fat = comparable(product.amounts, 'fat');
  const sugars = comparable(product.amounts, 'sugars');
  return {
    name_lower: product.name.toLowerCase(),
    rating_score: rating.score,
    rating_grade: rating.grade,
    by_energy: ascending(energy),
    by_energy_desc: descending(energy),
    by_fat: ascending(fat),
    by_fat_desc: descending(fat),
    by_sugars: ascending(sugars),
    by_sugars_desc: descending(sugars),
    by_rating: ascending(rating.score ?? undefined),
  };
}
