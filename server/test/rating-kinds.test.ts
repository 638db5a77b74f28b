/*
 * Checks the Nutri-Score calculation on plain numbers, without a server or database. The first
 * half calls nutriScore with a kind already chosen; the last group goes through derivedColumns,
 * which has to choose the kind itself when none is given. Labels start from zeros, so a case names
 * just the values that matter to it. A lower score is better, and the same score can earn a
 * different grade from one kind to another.
 */
import { describe, expect, test } from 'vitest';
import { derivedColumns } from '../src/catalogue/derived.js';
import type { ProductKind } from '../src/catalogue/product-kinds.js';
import { nutriScore } from '../src/catalogue/rating.js';

type Values = Record<string, number>;

/**
 * Turns a map of values into label entries, with energy in kJ and everything else in grams.
 */
const label = (values: Values) =>
  Object.entries(values).map(([code, amount]) => ({
    code,
    amount,
    unit: code === 'energy' ? 'kJ' : 'g',
  }));

/**
 * Gives the common nutrients a value of zero, so that a case is not treated as lacking one it does
 * not mention. Fibre is not among them; cases that need it name it.
 */
const zero = { energy: 0, fat: 0, saturates: 0, sugars: 0, salt: 0, protein: 0 };

const scored = (kind: ProductKind, values: Values, additiveCodes: string[] = []) =>
  nutriScore(kind, { nutrition: label({ ...zero, ...values }), additiveCodes });

describe('the reference worked examples (2023 rules)', () => {
  test.each([
    {
      example: 1,
      kind: 'general_food' as const,
      values: { energy: 2252, sugars: 56.3, saturates: 10.6, salt: 0.107, fibre: 0, protein: 6.3 },
      score: 31,
      grade: 'E',
    },
    {
      example: 2,
      kind: 'general_food' as const,
      values: { energy: 1580, sugars: 1, saturates: 1.2, salt: 0.01, fibre: 10, protein: 13 },
      score: -5,
      grade: 'A',
    },
    {
      example: 3,
      kind: 'red_meat' as const,
      values: { energy: 900, sugars: 0, saturates: 5.5, salt: 0.15, protein: 20, fibre: 0 },
      score: 5,
      grade: 'C',
    },
    {
      example: 4,
      kind: 'cheese' as const,
      values: { energy: 1600, sugars: 0.5, saturates: 20, salt: 1.8, protein: 25 },
      score: 15,
      grade: 'D',
    },
    {
      example: 5,
      kind: 'beverage' as const,
      values: { energy: 180, sugars: 10.6 },
      score: 12,
      grade: 'E',
    },
    {
      example: 6,
      kind: 'beverage' as const,
      values: { energy: 1, sugars: 0 },
      additives: ['E951'],
      score: 4,
      grade: 'C',
    },
  ])('example $example, $kind: $score ($grade)', ({ kind, values, additives, score, grade }) => {
    // Rows without additives pass undefined here, which the default parameter of scored turns into
    // an empty list.
    expect(scored(kind, values as Values, additives)).toEqual({ kind, score, grade });
  });
});

describe('the rules of each kind', () => {
  // Salt 2.1 g gives 10 negative points, 2.3 g 11; salt 1.3 g gives 6, 1.5 g 7. Protein 20 g
  // is worth 7 points to a food, 3.1 g 7 to a beverage.
  test.each<[ProductKind, Values, number, string]>([
    ['general_food', { salt: 2.1, protein: 20 }, 3, 'protein counts under 11 points'],
    ['general_food', { salt: 2.3, protein: 20 }, 11, 'and not from 11'],
    ['cheese', { salt: 2.3, protein: 20 }, 4, 'protein always counts for cheese'],
    ['red_meat', { salt: 2.1, protein: 20 }, 8, 'red meat protein is capped at 2 points'],
    ['red_meat', { protein: 3 }, -1, 'the cap lowers, never raises'],
    ['red_meat', { salt: 2.3, protein: 20 }, 11, 'red meat protein counts under 11 only'],
    ['fats_oils_nuts_seeds', { salt: 1.3, protein: 20 }, -1, 'fats: protein counts under 7'],
    ['fats_oils_nuts_seeds', { salt: 1.5, protein: 20 }, 7, 'and not from 7'],
    ['beverage', { salt: 4.1, protein: 3.1 }, 13, 'a beverage protein always counts'],
    // 10 g saturates in 20 g fat: 370 kJ from saturates, 3 points; a 50 % ratio, 7.
    ['fats_oils_nuts_seeds', { fat: 20, saturates: 10 }, 10, 'fats: saturates in kJ and ratio'],
    ['general_food', { fat: 20, saturates: 10 }, 9, 'the same as a food: saturates in g'],
    ['fats_oils_nuts_seeds', { energy: 3400 }, 0, 'the energy itself does not count'],
  ])('%s %o scores %s: %s', (kind, values, score) => {
    // The score is the negative points less the protein points that count. Salt 2.1 and protein 20
    // give a food 10 - 7 = 3; at salt 2.3 the 11 points stand alone, except for cheese, which gets
    // 11 - 7 = 4. Red meat may take off only 2, so 10 - 2 = 8. For fats the line is at 7 points: 6
    // - 7 = -1, but 7 stays 7. The beverage has 20 points for salt, less 7.
    expect(scored(kind, values).score).toBe(score);
  });

  test('sweeteners add 4 points to a beverage only', () => {
    expect(scored('beverage', {}, ['E955']).score).toBe(4);
    // The code is recognised in lower case and with a hyphen too.
    expect(scored('beverage', {}, ['e-951']).score).toBe(4);
    expect(scored('general_food', {}, ['E951']).score).toBe(0);
  });

  test('only water is A: a beverage with nothing in it is B, and water needs no values', () => {
    // Both score 0, so the grade depends on the kind and not on the number alone.
    expect(scored('beverage', {})).toEqual({ kind: 'beverage', score: 0, grade: 'B' });
    expect(scored('water', {})).toEqual({ kind: 'water', score: 0, grade: 'A' });
    expect(nutriScore('water', { nutrition: [], additiveCodes: [] })).toMatchObject({
      grade: 'A',
    });
  });

  test('a product the score does not apply to has no grade, and says why', () => {
    // The energy given here makes no difference: missing is empty because the kind, not a gap in
    // the label, rules out a score.
    expect(scored('not_applicable', { energy: 100 })).toEqual({
      kind: 'not_applicable',
      score: null,
      grade: null,
      reason: 'not_applicable',
      missing: [],
    });
  });
});

describe('the kind of a product the catalogue gives none', () => {
  // Leaving out kind passes undefined, which makes derivedColumns work it out from the basis and
  // the amounts.
  const columns = (basis: '100g' | '100ml', values: Values, kind?: ProductKind) =>
    derivedColumns({
      name: 'Pickles',
      basis,
      kind,
      amounts: label({ ...zero, ...values }),
      fruitVegPercent: null,
      additiveCodes: [],
    });

  test('a label per 100 ml is a beverage, per 100 g a general food', () => {
    // 0 kJ and 2.5 g of salt: 12 points by either table; a beverage grades that E, a food D.
    expect(columns('100ml', { salt: 2.5 })).toMatchObject({ rating_score: 12, rating_grade: 'E' });
    expect(columns('100g', { salt: 2.5 })).toMatchObject({ rating_score: 12, rating_grade: 'D' });
  });

  test('without a kind, a label per 100 ml that gives nothing but a trace of salt is water', () => {
    expect(columns('100ml', {})).toMatchObject({ rating_score: 0, rating_grade: 'A' });
    // 0.01 g of salt still passes for water, while 0.2 g of salt or 0.1 g of sugars makes the
    // product a beverage, whose best grade is B.
    expect(columns('100ml', { salt: 0.01 })).toMatchObject({ rating_grade: 'A' });
    expect(columns('100ml', { salt: 0.2 })).toMatchObject({ rating_grade: 'B' });
    expect(columns('100ml', { sugars: 0.1 })).toMatchObject({ rating_grade: 'B' });
  });

  test('a kind given wins over the basis: a beverage per 100 g scores on the same numbers', () => {
    const drink = { energy: 180, sugars: 10.6 };
    // The second call gives no kind and becomes a beverage through its basis, so matching it shows
    // that the amounts are not converted between 100 g and 100 ml.
    expect(columns('100g', drink, 'beverage')).toMatchObject(columns('100ml', drink));
    // The same 12 points would be an E for a beverage; the D shows that the given kind was used
    // despite the 100 ml basis.
    expect(columns('100ml', { salt: 2.5 }, 'general_food')).toMatchObject({ rating_grade: 'D' });
    expect(columns('100ml', {}, 'water')).toMatchObject({ rating_score: 0, rating_grade: 'A' });
  });

  test('an unrated product has no score or grade and orders last', () => {
    // by_rating holds a number far above any real score in place of null, so ordering upwards by
    // that column puts unrated products last.
    expect(columns('100g', { salt: 1 }, 'not_applicable')).toMatchObject({
      rating_score: null,
      rating_grade: null,
      by_rating: 1e308,
    });
  });
});
