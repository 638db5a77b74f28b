import { gramsOf, kilojoulesOf, saltGramsOf, type NutrientAmount } from './amounts.js';

/** Label values the rating needs; the names are the catalogue's nutrient codes. */
export type RatingValueName = 'energy' | 'fat' | 'saturates' | 'sugars' | 'salt' | 'protein';

export type RatingValues = Record<RatingValueName, number | undefined> & { fibre: number };

/**
 * The label's values in kJ and grams. Labels leave out saturates when there is no fat and sugars
 * when there are no carbohydrates: those count as 0, as does missing fibre.
 */
export function ratingValues(nutrition: NutrientAmount[]): RatingValues {
  const fat = gramsOf(nutrition, 'fat');
  const carbohydrate = gramsOf(nutrition, 'carbohydrate');
  return {
    energy: kilojoulesOf(nutrition),
    fat,
    saturates: gramsOf(nutrition, 'saturates') ?? (fat === 0 ? 0 : undefined),
    sugars: gramsOf(nutrition, 'sugars') ?? (carbohydrate === 0 ? 0 : undefined),
    salt: saltGramsOf(nutrition),
    protein: gramsOf(nutrition, 'protein'),
    fibre: gramsOf(nutrition, 'fibre') ?? 0,
  };
}
