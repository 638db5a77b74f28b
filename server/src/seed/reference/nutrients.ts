import type { NutrientFile } from '../../catalogue/catalogue-file.js';

export type LabelNutrient =
  'energy' | 'fat' | 'saturates' | 'carbohydrate' | 'sugars' | 'fibre' | 'protein' | 'salt';

/** The order of the nutrients on labels and in every product's nutrition list. */
export const NUTRIENTS: ReadonlyArray<NutrientFile & { code: LabelNutrient }> = [
  { id: 1, code: 'energy', name: 'Energy', unit: 'kcal' },
  { id: 2, code: 'fat', name: 'Fat', unit: 'gram' },
  { id: 3, code: 'saturates', name: 'Saturates', unit: 'gram' },
  { id: 4, code: 'carbohydrate', name: 'Carbohydrate', unit: 'gram' },
  { id: 5, code: 'sugars', name: 'Sugars', unit: 'gram' },
  { id: 6, code: 'fibre', name: 'Fibre', unit: 'gram' },
  { id: 7, code: 'protein', name: 'Protein', unit: 'gram' },
  { id: 8, code: 'salt', name: 'Salt', unit: 'gram' },
];

/** Amounts per 100 g or 100 ml, keyed by nutrient code. */
export type Nutrition = Readonly<Record<LabelNutrient, number>>;

/** Energy from the macronutrients with the usual label factors (kcal per gram). */
export function energyKcal(
  fat: number,
  carbohydrate: number,
  protein: number,
  fibre: number,
): number {
  return Math.round(9 * fat + 4 * carbohydrate + 4 * protein + 2 * fibre);
}

export function kcalToKj(kcal: number): number {
  return Math.round(kcal * 4.184);
}
