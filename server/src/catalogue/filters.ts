import type { OrderColumn } from './derived.js';
import type { FilterKey, NutritionEntry, Rating } from './records.js';

type Direction = 'ascending' | 'descending';

/** What a filter orders by, and the stored column that holds it ascending. */
export type Ordering = { column: OrderColumn } & (
  { by: 'nutrient'; code: string; direction: Direction } | { by: 'rating' }
);

/** Every filter value the app sends, with the ordering it names. */
export const filterOrderings: Record<string, Ordering> = {
  lowenergy: { by: 'nutrient', code: 'energy', direction: 'ascending', column: 'by_energy' },
  highenergy: { by: 'nutrient', code: 'energy', direction: 'descending', column: 'by_energy_desc' },
  Energy: { by: 'nutrient', code: 'energy', direction: 'descending', column: 'by_energy_desc' },
  lessfat: { by: 'nutrient', code: 'fat', direction: 'ascending', column: 'by_fat' },
  highfat: { by: 'nutrient', code: 'fat', direction: 'descending', column: 'by_fat_desc' },
  lowsugar: { by: 'nutrient', code: 'sugars', direction: 'ascending', column: 'by_sugars' },
  highsugar: { by: 'nutrient', code: 'sugars', direction: 'descending', column: 'by_sugars_desc' },
  Sugar: { by: 'nutrient', code: 'sugars', direction: 'ascending', column: 'by_sugars' },
  rating: { by: 'rating', column: 'by_rating' },
};

export const filterValues = Object.keys(filterOrderings);

/**
 * The `filter_key` of a product in a reply ordered this way: what it was ordered by, the first
 * entry of that nutrient (`codes` gives each entry's nutrient code).
 */
export function filterKeyOf(
  ordering: Ordering,
  product: { nutrition_info: NutritionEntry[]; rating: Rating | null },
  codes: string[],
): FilterKey | 'null' {
  if (ordering.by === 'rating') {
    const { rating } = product;
    return rating
      ? { nutri_name: 'Nutri-Score', amount: rating.score, unit: `points (${rating.grade})` }
      : 'null';
  }
  const found = product.nutrition_info[codes.indexOf(ordering.code)];
  if (!found) return 'null';
  return { nutri_name: found.nutri_name, amount: found.amount, unit: found.unit };
}
