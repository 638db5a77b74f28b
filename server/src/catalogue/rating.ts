import { gramsOf, inKilojoules, saltGrams, type NutrientAmount } from './amounts.js';
import type { Basis } from './catalogue-file.js';
import type { Grade, Rating } from './records.js';

export interface RatingInput {
  basis: Basis;
  nutrition: NutrientAmount[];
  fruitVegPercent?: number | null;
  additiveCodes: string[];
}

/** Points are the number of thresholds the value strictly exceeds. */
function points(value: number, thresholds: readonly number[]): number {
  return thresholds.filter((threshold) => value > threshold).length;
}

// Nutri-Score 2023: general foods per 100 g, drinks per 100 ml.
const foodThresholds = {
  energyKj: [335, 670, 1005, 1340, 1675, 2010, 2345, 2680, 3015, 3350],
  sugars: [3.4, 6.8, 10, 14, 17, 20, 24, 27, 31, 34, 37, 41, 44, 48, 51],
  saturates: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
  salt: [
    0.2, 0.4, 0.6, 0.8, 1, 1.2, 1.4, 1.6, 1.8, 2, 2.2, 2.4, 2.6, 2.8, 3, 3.2, 3.4, 3.6, 3.8, 4,
  ],
  fibre: [3, 4.1, 5.2, 6.3, 7.4],
  protein: [2.4, 4.8, 7.2, 9.6, 12, 14, 17],
} as const;

const drinkThresholds = {
  energyKj: [30, 90, 150, 210, 240, 270, 300, 330, 360, 390],
  sugars: [0.5, 2, 3.5, 5, 6, 7, 8, 9, 10, 11],
  protein: [1.2, 1.5, 1.8, 2.1, 2.4, 2.7, 3],
} as const;

// Non-nutritive sweeteners, which add points to a drink.
const sweetenerCodes = new Set([
  'E950',
  'E951',
  'E952',
  'E954',
  'E955',
  'E957',
  'E959',
  'E960',
  'E961',
  'E962',
  'E969',
]);

function fruitVegPoints(percent: number, basis: Basis): number {
  if (basis === '100ml') return percent > 80 ? 6 : percent > 60 ? 4 : percent > 40 ? 2 : 0;
  return percent > 80 ? 5 : percent > 60 ? 2 : percent > 40 ? 1 : 0;
}

function hasSweetener(codes: string[]): boolean {
  return codes.some((code) =>
    sweetenerCodes.has(
      code
        .toUpperCase()
        .replace(/[^0-9E]/g, '')
        .replace(/^(E\d{3}).*$/, '$1'),
    ),
  );
}

function foodGrade(score: number): Grade {
  if (score <= 0) return 'A';
  if (score <= 2) return 'B';
  if (score <= 10) return 'C';
  return score <= 18 ? 'D' : 'E';
}

function drinkGrade(score: number, isWater: boolean): Grade {
  if (isWater) return 'A';
  if (score <= 2) return 'B';
  if (score <= 6) return 'C';
  return score <= 9 ? 'D' : 'E';
}

/**
 * The 2023 Nutri-Score of a product, or undefined when its label lacks energy, sugars,
 * saturates, salt (or sodium) or protein. Missing fibre and an unknown fruit, vegetable and
 * legume share count as nothing. Every food is scored as a general food: the catalogue does
 * not say which products are cheese, red meat or fats, oils, nuts and seeds.
 */
export function nutriScore(input: RatingInput): Rating | undefined {
  const energyEntry = input.nutrition.find((entry) => entry.code === 'energy');
  const energyKj = energyEntry && inKilojoules(energyEntry);
  const sugars = gramsOf(input.nutrition, 'sugars');
  const saturates = gramsOf(input.nutrition, 'saturates');
  const salt = saltGrams(input.nutrition);
  const protein = gramsOf(input.nutrition, 'protein');
  if (
    energyKj === undefined ||
    sugars === undefined ||
    saturates === undefined ||
    salt === undefined ||
    protein === undefined
  )
    return undefined;
  const fibre = gramsOf(input.nutrition, 'fibre') ?? 0;
  const fruitVeg = fruitVegPoints(input.fruitVegPercent ?? 0, input.basis);
  const drink = input.basis === '100ml';
  const table = drink ? drinkThresholds : foodThresholds;

  const negative =
    points(energyKj, table.energyKj) +
    points(sugars, table.sugars) +
    points(saturates, foodThresholds.saturates) +
    points(salt, foodThresholds.salt) +
    (drink && hasSweetener(input.additiveCodes) ? 4 : 0);
  const proteinPoints = points(protein, table.protein);
  const proteinCounts = drink || negative < 11;
  const score =
    negative -
    (points(fibre, foodThresholds.fibre) + fruitVeg + (proteinCounts ? proteinPoints : 0));
  if (!drink) return { score, grade: foodGrade(score) };
  // Only water reaches A; a drink with no energy, sugar, saturates or sweetener is taken as water.
  const isWater =
    energyKj === 0 && sugars === 0 && saturates === 0 && !hasSweetener(input.additiveCodes);
  return { score, grade: drinkGrade(score, isWater) };
}
