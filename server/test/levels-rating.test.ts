/*
 * Checks the two judgements made from a nutrition label: the level of a single nutrient, and the
 * Nutri-Score of the whole food or drink. The level tests sit on and just beside the limits, where
 * a wrong comparison would show, and switch between the bases of 100 g and 100 ml. The score tests
 * build labels with `entries` and compare the score with the grade, including what is returned
 * when a needed value is missing.
 */
import { describe, expect, test } from 'vitest';
import { levelOf } from '../src/catalogue/levels.js';
import { nutriScore } from '../src/catalogue/rating.js';

describe('levels by the UK front-of-pack limits', () => {
  // Sodium is turned into grams and multiplied by 2.5 before it meets the salt limits. 120 mg is
  // 0.3 g of salt, exactly the low limit, so Low; 600 mg is 1.5 g, not above the high limit, so
  // Normal; 700 mg is 1.75 g, so High.
  test.each([
    // Foods per 100 g: Low at or below the low limit, High above the high limit.
    ['fat', 3, 'gram', '100g', 'Low'],
    ['fat', 3.1, 'gram', '100g', 'Normal'],
    ['fat', 17.5, 'gram', '100g', 'Normal'],
    ['fat', 17.6, 'gram', '100g', 'High'],
    ['saturates', 1.5, 'g', '100g', 'Low'],
    ['saturates', 5.1, 'g', '100g', 'High'],
    ['sugars', 5, 'gram', '100g', 'Low'],
    ['sugars', 22.6, 'gram', '100g', 'High'],
    ['salt', 0.3, 'gram', '100g', 'Low'],
    ['salt', 1.5, 'gram', '100g', 'Normal'],
    ['salt', 1.51, 'gram', '100g', 'High'],
    // Sodium counts as salt (x 2.5), whatever its unit.
    ['sodium', 120, 'mg', '100g', 'Low'],
    ['sodium', 0.12, 'g', '100g', 'Low'],
    ['sodium', 700, 'mg', '100g', 'High'],
    // Sodium that lands on a salt limit, and micrograms under either sign.
    ['sodium', 600, 'mg', '100g', 'Normal'],
    ['sodium', 300, 'mg', '100ml', 'Normal'],
    ['sodium', 120_000, 'µg', '100g', 'Low'],
    ['sodium', 120_000, 'μg', '100g', 'Low'],
    // Drinks per 100 ml have their own limits.
    ['sugars', 2.5, 'gram', '100ml', 'Low'],
    ['sugars', 12, 'gram', '100ml', 'High'],
    ['sugars', 12, 'gram', '100g', 'Normal'],
    ['fat', 9, 'gram', '100ml', 'High'],
    ['salt', 0.8, 'gram', '100ml', 'High'],
    // Nutrients without limits, and masses in units we cannot read, are Normal.
    ['energy', 900, 'kcal', '100g', 'Normal'],
    ['protein', 40, 'gram', '100g', 'Normal'],
    ['fat', 40, 'portion', '100g', 'Normal'],
  ] as const)('%s %s %s per %s is %s', (code, amount, unit, basis, level) => {
    expect(levelOf({ code, amount, unit }, basis)).toBe(level);
  });

  test('a level stored with the catalogue wins over the derived one', () => {
    // 40 g of fat per 100 g would come out as High, so the Low here can only be the stored level.
    expect(levelOf({ code: 'fat', amount: 40, unit: 'gram' }, '100g', 'Low')).toBe('Low');
    expect(levelOf({ code: 'fibre', amount: 1, unit: 'gram' }, '100g', 'High')).toBe('High');
  });
});

/**
 * Energy alone has a choice of unit; everything else is in grams. Sodium in milligrams therefore
 * has to be added to the list by hand.
 */
const entries = (values: Record<string, number>, energyUnit = 'kJ') =>
  Object.entries(values).map(([code, amount]) => ({
    code,
    amount,
    unit: code === 'energy' ? energyUnit : 'gram',
  }));

describe('Nutri-Score 2023', () => {
  // The high-fibre food has 4 points for energy and 1 for saturates, less 5 for fibre and 5 for
  // protein: -5. The sweet drink has 3 for energy and 9 for sugars: 12. Water and the herbal tea
  // share the same values and the score 0, so only `kind` separates A from B.
  test.each([
    {
      what: 'a sugary fatty food (N 31, protein not counted)',
      kind: 'general_food' as const,
      values: { energy: 2252, sugars: 56.3, saturates: 10.6, salt: 0.107, fibre: 0, protein: 6.3 },
      score: 31,
      grade: 'E',
    },
    {
      what: 'a high-fibre high-protein food',
      kind: 'general_food' as const,
      values: { energy: 1580, sugars: 1, saturates: 1.2, salt: 0.01, fibre: 10, protein: 13 },
      score: -5,
      grade: 'A',
    },
    {
      what: 'a sweet drink',
      kind: 'beverage' as const,
      values: { energy: 180, sugars: 10.6, saturates: 0, salt: 0, protein: 0 },
      score: 12,
      grade: 'E',
    },
    {
      what: 'plain water',
      kind: 'water' as const,
      values: { energy: 0, sugars: 0, saturates: 0, salt: 0, protein: 0 },
      score: 0,
      grade: 'A',
    },
    {
      what: 'an unsweetened herbal tea, which is no water',
      kind: 'beverage' as const,
      values: { energy: 0, sugars: 0, saturates: 0, salt: 0, protein: 0 },
      score: 0,
      grade: 'B',
    },
  ])('$what scores $score ($grade)', ({ kind, values, score, grade }) => {
    const nutrition = entries(values as Record<string, number>);
    // `toEqual` also makes sure that a rated product carries no `reason` or `missing` value.
    expect(nutriScore(kind, { nutrition, additiveCodes: [] })).toEqual({ kind, score, grade });
  });

  test('a sweetened drink gets four more points and is not water', () => {
    // These values earn no points themselves, so the score of 4 comes entirely from the sweetener
    // in `additiveCodes`.
    const nutrition = entries({ energy: 1, sugars: 0, saturates: 0, salt: 0, protein: 0 });
    expect(nutriScore('beverage', { nutrition, additiveCodes: ['E951'] })).toMatchObject({
      score: 4,
      grade: 'C',
    });
  });

  test('kcal, sodium and fruit and vegetables are taken into account', () => {
    // Salt is absent from the label and must be derived: 200 mg of sodium x 2.5 is 0.5 g. The
    // points are 1 + 1 + 2 = 4, and 5 off for fruit and vegetables leaves -1.
    const nutrition = [
      ...entries({ energy: 100, sugars: 4, saturates: 0.5, protein: 1 }, 'kcal'),
      { code: 'sodium', amount: 200, unit: 'mg' },
    ];
    // 418 kJ: 1 point; sugars 1; salt 0.5 g: 2; fruit and vegetables 85 %: -5.
    expect(
      nutriScore('general_food', { nutrition, fruitVegPercent: 85, additiveCodes: [] }),
    ).toMatchObject({ score: -1, grade: 'A' });
  });

  test('a label without energy, sugars, saturates, salt or protein is not rated', () => {
    const full = { energy: 1000, sugars: 5, saturates: 1, salt: 0.5, protein: 5 };
    for (const missing of Object.keys(full)) {
      // A fresh copy each time, so that exactly one value is missing and `missing` must name it
      // alone.
      const values: Record<string, number> = { ...full };
      delete values[missing];
      expect(
        nutriScore('general_food', { nutrition: entries(values), additiveCodes: [] }),
        missing,
      ).toEqual({
        kind: 'general_food',
        score: null,
        grade: null,
        reason: 'missing_values',
        missing: [missing],
      });
    }
  });
});
