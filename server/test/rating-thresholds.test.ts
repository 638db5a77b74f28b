/*
 * Checks nutriScore on both sides of the thresholds in the imported 2023 tables, then checks the
 * scores at which grades change. The components say how an amount on a table's scale becomes label
 * values, and crossings turns each of their thresholds into two cases. For grades the path is
 * reversed: labelScoring finds a label that gives a wanted score. Both directions end in scored,
 * which fills the rest of the label with zeros.
 */
import { describe, expect, test } from 'vitest';
import type { ProductKind } from '../src/catalogue/product-kinds.js';
import { nutriScore } from '../src/catalogue/rating.js';
import {
  beverageFruitVeg,
  beverageTables,
  fatsTables,
  generalFruitVeg,
  generalTables,
  gradeLimits,
} from './fixtures/nutri-score-2023.js';

type Values = Record<string, number>;

/** A label with every needed value at 0 but those given. */
function scored(kind: ProductKind, values: Values, fruitVegPercent = 0) {
  // The given values are spread last so that they replace the zeros. They can also add a code the
  // zeros lack, such as fibre.
  const all: Values = {
    energy: 0,
    fat: 0,
    saturates: 0,
    sugars: 0,
    salt: 0,
    protein: 0,
    ...values,
  };
  const nutrition = Object.entries(all).map(([code, amount]) => ({
    code,
    amount,
    unit: code === 'energy' ? 'kJ' : 'g',
  }));
  return nutriScore(kind, { nutrition, fruitVegPercent, additiveCodes: [] });
}

interface Component {
  kind: ProductKind;
  name: string;
  thresholds: readonly number[];
  /**
   * Takes an amount on the scale of the thresholds (kJ, g or %) and gives the label values that
   * put the component there.
   */
  values: (amount: number) => Values;
  /** +1 for negative points, -1 for positive ones. */
  sign: 1 | -1;
  /** Points the values add beside the component's own. */
  offset?: number;
  /** The ratio earns its point on reaching a threshold; the others above it. */
  reaching?: boolean;
  /** How far past a threshold the other side is; 0.01 unless given. */
  nudge?: number;
}

const hundredths = (amount: number) => Math.floor(amount * 100) / 100;

const components: Component[] = [
  ...(['energy', 'sugars', 'saturates', 'salt'] as const).map((name) => ({
    kind: 'general_food' as const,
    name,
    thresholds: generalTables[name],
    values: (amount: number) => ({ [name]: amount }),
    sign: 1 as const,
    nudge: name === 'energy' ? 1 : 0.01,
  })),
  ...(['fibre', 'protein'] as const).map((name) => ({
    kind: 'general_food' as const,
    name,
    thresholds: generalTables[name],
    values: (amount: number) => ({ [name]: amount }),
    sign: -1 as const,
  })),
  ...(['energy', 'sugars'] as const).map((name) => ({
    kind: 'beverage' as const,
    name,
    thresholds: beverageTables[name],
    values: (amount: number) => ({ [name]: amount }),
    sign: 1 as const,
    nudge: name === 'energy' ? 1 : 0.01,
  })),
  ...(['saturates', 'salt'] as const).map((name) => ({
    kind: 'beverage' as const,
    name: `${name} (general table)`,
    thresholds: generalTables[name],
    values: (amount: number) => ({ [name]: amount }),
    sign: 1 as const,
  })),
  {
    kind: 'beverage',
    name: 'protein',
    thresholds: beverageTables.protein,
    values: (protein) => ({ protein }),
    sign: -1,
  },
  {
    // Saturates to the hundredth of a gram at or just past 37 kJ a gram; fat at 10/7 of the
    // saturates holds the ratio at 70 %, 10 points.
    kind: 'fats_oils_nuts_seeds',
    name: 'energy from saturates',
    thresholds: fatsTables.energyFromSaturates,
    values: (kilojoules) => {
      // Rounding down keeps the lower side from passing its threshold. For 120 kJ it gives 3.24 g,
      // which is 119.88 kJ; for 121 kJ it gives 3.27 g, which is 120.99 kJ and so past 120.
      const saturates = hundredths(kilojoules / 37);
      return { saturates, fat: saturates / 0.7 };
    },
    sign: 1,
    offset: 10,
    nudge: 1,
  },
  {
    // At most 3.2 g of saturates: no more than 120 kJ from them.
    kind: 'fats_oils_nuts_seeds',
    name: 'saturates-to-fat ratio',
    thresholds: fatsTables.saturatesRatio,
    // With fat fixed at 5 g, a ratio of p % needs p / 20 g of saturates: 40 % is 2 g.
    values: (percent) => ({ saturates: percent / 20, fat: 5 }),
    sign: 1,
    reaching: true,
  },
];

const crossings = components.flatMap((component) =>
  component.thresholds.flatMap((threshold, index) => {
    const nudge = component.nudge ?? 0.01;
    // Where a point is earned only above the threshold, the threshold itself is the lower side:
    // 1.4 g of salt scores 6 and 1.41 g scores 7. Where reaching it is enough, the lower side has
    // to be a nudge under it. The index serves as the points, so the tables must be in ascending
    // order with one point a step.
    const below = component.reaching ? threshold - nudge : threshold;
    const above = component.reaching ? threshold : threshold + nudge;
    return [
      { ...component, amount: below, points: index },
      { ...component, amount: above, points: index + 1 },
    ];
  }),
);

describe('Nutri-Score 2023 thresholds, crossed on both sides', () => {
  test.each(crossings)(
    '$kind $name $amount: $points points',
    ({ kind, values, amount, points, sign, offset }) => {
      // Adding the offset, or 0, also matters for positive components at 0 points: -1 * 0 is -0,
      // which toBe tells apart from 0, and adding 0 turns it into 0.
      expect(scored(kind, values(amount)).score).toBe(sign * points + (offset ?? 0));
    },
  );

  test.each([
    ...generalFruitVeg.map(([share, points]) => ['general_food', share, points] as const),
    ...beverageFruitVeg.map(([share, points]) => ['beverage', share, points] as const),
  ])('%s: fruit, vegetables and legumes above %s %% give %s points', (kind, share, points) => {
    // The points for the fruit share come off the score, and the rest of the label scores 0, so
    // the negated score is the points.
    const pointsAt = (percent: number) => -scored(kind, {}, percent).score!;
    expect(pointsAt(share + 0.5)).toBe(points);
    // The share itself still belongs to the step below. The check asks only for fewer points
    // because neighbouring steps need not be one point apart.
    expect(pointsAt(share)).toBeLessThan(points);
  });
});

const saltTable = generalTables.salt;
const fibreTable = generalTables.fibre;

/** A label scoring `score`: salt for points up to 20, fibre (and a 41 % fruit share) below 0. */
function labelScoring(score: number): [Values, number] {
  // A score of n needs salt just past the nth threshold, which is at index n - 1: for 7 that is
  // index 6, 1.4 g, so the label gets 1.41 g.
  if (score > 0) return [{ salt: saltTable[score - 1]! + 0.01 }, 0];
  if (score === 0) return [{}, 0];
  // Fibre is used for at most 5 points. A score of -6 takes the fifth fibre step and gets its last
  // point from the fruit share.
  const fibre = Math.min(5, -score);
  return [{ fibre: fibreTable[fibre - 1]! + 0.01 }, -score > 5 ? 41 : 0];
}

/**
 * Gives two cases for each grade of each kind: its highest score, and the score after it, which
 * must fall in the next grade, or in E after the last limit. The first grade has no limit below
 * it, so it is also tried at the lowest score the caller names.
 */
const gradeCases = (
  kinds: ProductKind[],
  limits: readonly (readonly [string, number])[],
  lowest: number,
) =>
  kinds.flatMap((kind) =>
    limits.flatMap(([grade, highest], index) => [
      { kind, score: highest, grade },
      { kind, score: highest + 1, grade: limits[index + 1]?.[0] ?? 'E' },
      ...(index === 0 ? [{ kind, score: lowest, grade }] : []),
    ]),
  );

describe('Nutri-Score 2023 grades', () => {
  test.each([
    ...gradeCases(['general_food', 'cheese', 'red_meat'], gradeLimits.general, -5),
    ...gradeCases(['fats_oils_nuts_seeds'], gradeLimits.fats, -6),
    ...gradeCases(['beverage'], gradeLimits.beverage, -5),
  ])('$kind scoring $score is $grade', ({ kind, score, grade }) => {
    const [values, fruitVeg] = labelScoring(score);
    // The score is checked along with the grade, so a label that misses its intended score fails
    // instead of testing the wrong limit.
    expect(scored(kind, values, fruitVeg)).toMatchObject({ score, grade });
  });

  test('water is A whatever its score', () => {
    // Sugars and salt bring the score up to 15, so that the A has to come from the kind and not
    // from a low score.
    expect(scored('water', { sugars: 12, salt: 1.1 })).toMatchObject({ score: 15, grade: 'A' });
  });
});
