import type { NutrientAmount } from './amounts.js';
import type { ProductKind } from './product-kinds.js';
import { ratingValues, type RatingValueName } from './rating-values.js';
import type { Grade } from './records.js';
import { kindRules, type Measured } from './score-rules.js';

export interface RatingInput {
  nutrition: NutrientAmount[];
  fruitVegPercent?: number | null;
  additiveCodes: string[];
}

export interface Rated {
  kind: ProductKind;
  score: number;
  grade: Grade;
}

export interface Unrated {
  kind: ProductKind;
  score: null;
  grade: null;
  reason: 'not_applicable' | 'missing_values';
  /** The label values the kind needs and the label lacks; empty when not applicable. */
  missing: RatingValueName[];
}

export type RatingResult = Rated | Unrated;

// Non-nutritive sweeteners, which add points to a beverage.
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

export function hasSweetener(codes: string[]): boolean {
  return codes.some((code) =>
    sweetenerCodes.has(
      code
        .toUpperCase()
        .replace(/[^0-9E]/g, '')
        .replace(/^(E\d{3}).*$/, '$1'),
    ),
  );
}

/**
 * The 2023 Nutri-Score of a product of the given kind, from its label values as labelled (a
 * beverage held per 100 g is scored on the same numbers). Missing fibre and an unknown share of
 * fruit, vegetables and legumes count as nothing; any other value the kind needs, when missing,
 * leaves the product unrated.
 */
export function nutriScore(kind: ProductKind, input: RatingInput): RatingResult {
  if (kind === 'not_applicable')
    return { kind, score: null, grade: null, reason: 'not_applicable', missing: [] };
  const rules = kindRules[kind];
  const values = ratingValues(input.nutrition);
  const missing = rules.needs.filter((name) => values[name] === undefined);
  if (missing.length > 0)
    return { kind, score: null, grade: null, reason: 'missing_values', missing };
  const measured: Measured = {
    energy: values.energy ?? 0,
    fat: values.fat ?? 0,
    saturates: values.saturates ?? 0,
    sugars: values.sugars ?? 0,
    salt: values.salt ?? 0,
    protein: values.protein ?? 0,
    fibre: values.fibre,
    fruitVeg: input.fruitVegPercent ?? 0,
    sweetener: hasSweetener(input.additiveCodes),
  };
  const negative = rules.negative(measured);
  const protein = negative < rules.proteinCountsBelow ? rules.protein(measured.protein) : 0;
  const score =
    negative - (rules.fibre(measured.fibre) + rules.fruitVeg(measured.fruitVeg) + protein);
  return { kind, score, grade: rules.grade(score) };
}
