/*
 * Checks which nutrient lines nutriScore can do without, which absent ones it counts as 0 and how
 * it reads units. Cases start from a label whose other values are 0, so the score that comes back
 * is the tested line's own points. A label that lacks something needed gives a result listing the
 * missing codes instead of a score.
 */
import { describe, expect, test } from 'vitest';
import type { NutrientAmount } from '../src/catalogue/amounts.js';
import type { ProductKind } from '../src/catalogue/product-kinds.js';
import { nutriScore } from '../src/catalogue/rating.js';

const g = (code: string, amount: number, unit = 'g'): NutrientAmount => ({ code, amount, unit });
/**
 * The unit can be replaced, so kJ(80, 'kcal') makes a line of 80 kcal; kilojoules are only the
 * default.
 */
const kJ = (amount: number, unit = 'kJ') => g('energy', amount, unit);

const rate = (kind: ProductKind, nutrition: NutrientAmount[]) =>
  nutriScore(kind, { nutrition, additiveCodes: [] });

describe('zero is not missing', () => {
  test.each([
    ['no saturates beside no fat count as 0', 'general_food', [g('fat', 0)], 0],
    ['no saturates beside fat are missing', 'general_food', [g('fat', 0.5)], ['saturates']],
    ['no saturates and no fat are missing', 'general_food', [], ['saturates']],
    ['fat 0 in mg counts too', 'general_food', [g('fat', 0, 'mg')], 0],
    ['a fat of 0: no saturates, ratio 0', 'fats_oils_nuts_seeds', [g('fat', 0)], 0],
    ['a fat needs fat for its ratio', 'fats_oils_nuts_seeds', [g('saturates', 0)], ['fat']],
    [
      'saturates in a unit not a mass',
      'general_food',
      [g('saturates', 1, 'portion')],
      ['saturates'],
    ],
  ] as const)('%s', (_, kind, fatLines, expected) => {
    // Saturates and fat are both left out here, so the case's own lines alone decide whether
    // saturates can be taken as 0.
    const rest = [kJ(0), g('sugars', 0), g('salt', 0), g('protein', 0)];
    const result = rate(kind, [...rest, ...fatLines]);
    // The type of expected picks the outcome: a number is a score, a list is the exact missing
    // codes in order.
    if (typeof expected === 'number') expect(result).toMatchObject({ score: expected });
    else expect(result).toMatchObject({ grade: null, reason: 'missing_values', missing: expected });
  });

  test.each([
    ['no sugars beside no carbohydrate count as 0', [g('carbohydrate', 0)], 0],
    ['no sugars beside carbohydrate are missing', [g('carbohydrate', 12)], ['sugars']],
    ['no sugars and no carbohydrate are missing', [], ['sugars']],
  ] as const)('%s', (_, carbohydrateLines, expected) => {
    // Neither sugars nor carbohydrate is among these lines. Carbohydrate of 0 leaves no room for
    // sugars, so they count as 0, while 12 g of it leaves their amount unknown.
    const rest = [kJ(0), g('saturates', 0), g('salt', 0), g('protein', 0)];
    const result = rate('general_food', [...rest, ...carbohydrateLines]);
    if (typeof expected === 'number') expect(result).toMatchObject({ score: expected });
    else expect(result).toMatchObject({ reason: 'missing_values', missing: expected });
  });

  test('missing fibre counts as 0, and sodium stands in for salt', () => {
    // Fibre and salt are both absent here. Adding sodium fills the place of salt, and without it
    // salt is the one code reported, so fibre is not asked for.
    const lines = [kJ(0), g('saturates', 0), g('sugars', 0), g('protein', 0)];
    expect(rate('general_food', [...lines, g('sodium', 0)])).toMatchObject({ score: 0 });
    expect(rate('general_food', lines)).toMatchObject({ missing: ['salt'] });
  });

  test.each([
    ['general_food', ['energy', 'saturates', 'sugars', 'salt', 'protein']],
    ['cheese', ['energy', 'saturates', 'sugars', 'salt', 'protein']],
    ['red_meat', ['energy', 'saturates', 'sugars', 'salt', 'protein']],
    ['beverage', ['energy', 'saturates', 'sugars', 'salt', 'protein']],
    ['fats_oils_nuts_seeds', ['fat', 'saturates', 'sugars', 'salt', 'protein']],
  ] as const)('an empty label leaves a %s unrated for want of %o', (kind, missing) => {
    // Fibre is the one line given, and it satisfies none of the needs. The fats kind asks for fat
    // where the other kinds ask for energy.
    expect(rate(kind, [g('fibre', 3)])).toEqual({
      kind,
      score: null,
      grade: null,
      reason: 'missing_values',
      missing,
    });
  });
});

describe('units', () => {
  // Salt thresholds of 1.4, 2.8 and 3.4 g give 6, 13 and 16 points at the threshold and one more
  // past it; sodium x 2.5 in binary floats lands a hair past each.
  test.each([
    [g('sodium', 560, 'mg'), 6],
    [g('sodium', 1120, 'mg'), 13],
    [g('sodium', 1360, 'mg'), 16],
    [g('sodium', 0.56), 6],
    [g('sodium', 560_000, 'µg'), 6],
    [g('sodium', 561, 'mg'), 7],
    [g('salt', 1400, 'mg'), 6],
  ])('%o scores %s', (saltLine, points) => {
    // Sodium of 560 mg is 0.56 g, times 2.5 makes 1.4 g of salt: at the threshold, so 6 points. At
    // 561 mg it is 1.4025 g, past the threshold, so 7.
    const lines = [kJ(0), g('saturates', 0), g('sugars', 0), g('protein', 0), saltLine];
    expect(rate('general_food', lines)).toMatchObject({ score: points });
  });

  test.each([
    [kJ(80, 'kcal'), 0],
    [kJ(81, 'kcal'), 1],
    [kJ(336, 'KJ'), 1],
  ])('%o scores %s', (energyLine, points) => {
    // At 4.184 kJ to the kcal, 80 kcal is about 334.7 kJ and 81 kcal about 338.9 kJ, so the first
    // point is earned between them. 'KJ' is read as kilojoules despite its capital K.
    const lines = [g('saturates', 0), g('sugars', 0), g('protein', 0), g('salt', 0), energyLine];
    expect(rate('general_food', lines)).toMatchObject({ score: points });
  });

  test('energy in a unit that is not energy is missing', () => {
    // The energy line is there, but grams cannot be turned into kilojoules, so it counts as absent
    // rather than as 1 kJ.
    const lines = [g('saturates', 0), g('sugars', 0), g('protein', 0), g('salt', 0), kJ(1, 'g')];
    expect(rate('general_food', lines)).toMatchObject({ missing: ['energy'] });
  });
});
