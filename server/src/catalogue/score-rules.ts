import type { ProductKind } from './product-kinds.js';
import type { RatingValueName } from './rating-values.js';
import type { Grade } from './records.js';
import { clean } from './units.js';

/** A product's label values, per 100 g or 100 ml as labelled, in kJ and grams. */
export interface Measured {
  energy: number;
  fat: number;
  saturates: number;
  sugars: number;
  salt: number;
  protein: number;
  fibre: number;
  /** Share of fruit, vegetables and legumes, in percent. */
  fruitVeg: number;
  sweetener: boolean;
}

/** How one kind of product is scored and graded (Nutri-Score 2023). */
export interface KindRules {
  needs: readonly RatingValueName[];
  negative(values: Measured): number;
  /** Protein points count only while the negative points stay below this. */
  proteinCountsBelow: number;
  protein(grams: number): number;
  fibre(grams: number): number;
  fruitVeg(percent: number): number;
  grade(score: number): Grade;
}

/** Points are the number of thresholds the value strictly exceeds. */
const above = (thresholds: readonly number[]) => (value: number) =>
  thresholds.filter((threshold) => value > threshold).length;

/** The saturates-to-fat ratio alone earns a point on reaching a threshold. */
const reaching = (thresholds: readonly number[]) => (value: number) =>
  thresholds.filter((threshold) => value >= threshold).length;

/** Fruit, vegetable and legume points jump: [share above which, points], highest share first. */
const steps = (pairs: readonly [number, number][]) => (value: number) =>
  pairs.find(([threshold]) => value > threshold)?.[1] ?? 0;

/** Grades by the highest score each reaches, best first; anything above is E. */
const gradeBy = (limits: readonly [Grade, number][]) => (score: number) =>
  limits.find(([, highest]) => score <= highest)?.[0] ?? 'E';

const general = {
  energy: above([335, 670, 1005, 1340, 1675, 2010, 2345, 2680, 3015, 3350]),
  sugars: above([3.4, 6.8, 10, 14, 17, 20, 24, 27, 31, 34, 37, 41, 44, 48, 51]),
  saturates: above([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]),
  salt: above([
    0.2, 0.4, 0.6, 0.8, 1, 1.2, 1.4, 1.6, 1.8, 2, 2.2, 2.4, 2.6, 2.8, 3, 3.2, 3.4, 3.6, 3.8, 4,
  ]),
  fibre: above([3, 4.1, 5.2, 6.3, 7.4]),
  protein: above([2.4, 4.8, 7.2, 9.6, 12, 14, 17]),
  fruitVeg: steps([
    [80, 5],
    [60, 2],
    [40, 1],
  ]),
  grade: gradeBy([
    ['A', 0],
    ['B', 2],
    ['C', 10],
    ['D', 18],
  ]),
};

const beverage = {
  energy: above([30, 90, 150, 210, 240, 270, 300, 330, 360, 390]),
  sugars: above([0.5, 2, 3.5, 5, 6, 7, 8, 9, 10, 11]),
  protein: above([1.2, 1.5, 1.8, 2.1, 2.4, 2.7, 3]),
  fruitVeg: steps([
    [80, 6],
    [60, 4],
    [40, 2],
  ]),
  // Only water reaches A.
  grade: gradeBy([
    ['B', 2],
    ['C', 6],
    ['D', 9],
  ]),
};

const fats = {
  energyFromSaturates: above([120, 240, 360, 480, 600, 720, 840, 960, 1080, 1200]),
  saturatesRatio: reaching([10, 16, 22, 28, 34, 40, 46, 52, 58, 64]),
  grade: gradeBy([
    ['A', -6],
    ['B', 2],
    ['C', 10],
    ['D', 18],
  ]),
};

const kilojoulesPerGramOfSaturates = 37;

const foodNeeds = ['energy', 'saturates', 'sugars', 'salt', 'protein'] as const;

const generalFood: KindRules = {
  needs: foodNeeds,
  negative: (values) =>
    general.energy(values.energy) +
    general.sugars(values.sugars) +
    general.saturates(values.saturates) +
    general.salt(values.salt),
  proteinCountsBelow: 11,
  protein: general.protein,
  fibre: general.fibre,
  fruitVeg: general.fruitVeg,
  grade: general.grade,
};

const beverageRules: KindRules = {
  needs: foodNeeds,
  negative: (values) =>
    beverage.energy(values.energy) +
    beverage.sugars(values.sugars) +
    general.saturates(values.saturates) +
    general.salt(values.salt) +
    (values.sweetener ? 4 : 0),
  proteinCountsBelow: Infinity,
  protein: beverage.protein,
  fibre: general.fibre,
  fruitVeg: beverage.fruitVeg,
  grade: beverage.grade,
};

const saturatesRatio = (values: Measured) =>
  values.fat > 0 ? clean((values.saturates * 100) / values.fat) : 0;

export const kindRules: Record<Exclude<ProductKind, 'not_applicable'>, KindRules> = {
  general_food: generalFood,
  cheese: { ...generalFood, proteinCountsBelow: Infinity },
  red_meat: { ...generalFood, protein: (grams) => Math.min(2, general.protein(grams)) },
  fats_oils_nuts_seeds: {
    ...generalFood,
    needs: ['fat', 'saturates', 'sugars', 'salt', 'protein'],
    negative: (values) =>
      fats.energyFromSaturates(values.saturates * kilojoulesPerGramOfSaturates) +
      general.sugars(values.sugars) +
      fats.saturatesRatio(saturatesRatio(values)) +
      general.salt(values.salt),
    proteinCountsBelow: 7,
    grade: fats.grade,
  },
  beverage: beverageRules,
  // Water is A whatever its score, and its label may well declare nothing.
  water: { ...beverageRules, needs: [], grade: () => 'A' },
};
