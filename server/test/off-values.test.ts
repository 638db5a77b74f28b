/*
 * Feeds raw product-record fields to four readers and compares the results with tables of expected
 * values. The readers are called directly, without a server or database, so each case depends only
 * on its own input. Input that cannot be read gives undefined, an empty amount or 'unknown'; no
 * case expects an exception.
 */
import { describe, expect, it } from 'vitest';
import { additivesOf } from '../src/off/additives.js';
import { ingredientsOf } from '../src/off/ingredients.js';
import { vegMarkOf } from '../src/off/marks.js';
import { amountOf } from '../src/off/values.js';

describe('pieces of a record', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['12,5', 12.5],
    ['< 0.5', 0.5],
    ['~3', 3],
    [' 7 ', 7],
    ['1e-3', 0.001],
    ['traces', undefined],
    ['12 g', undefined],
    ['', undefined],
    [-1, undefined],
    ['-1', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('amount %j is %j', (value, amount) => {
    expect(amountOf(value)).toBe(amount);
  });

  it.each([
    [
      'Water, sugar 10 %, salt',
      [
        ['Water', ''],
        ['sugar', 10],
        ['salt', ''],
      ],
    ],
    [
      '62% potatoes, oil',
      [
        ['potatoes', 62],
        ['oil', ''],
      ],
    ],
    [
      'Tomato puree (tomatoes 80%, salt), basil 2,5%.',
      [
        ['Tomato puree (tomatoes 80%, salt)', ''],
        ['basil', 2.5],
      ],
    ],
    [
      'Cocoa mass [cocoa, sugar], milk [skimmed, 30%]',
      [
        ['Cocoa mass [cocoa, sugar]', ''],
        ['milk [skimmed, 30%]', ''],
      ],
    ],
    [
      'Chocolate (32%) (sugar, cocoa), nuts',
      [
        ['Chocolate (sugar, cocoa)', 32],
        ['nuts', ''],
      ],
    ],
    [
      'Flour (wheat (gluten, 1%), water), , salt',
      [
        ['Flour (wheat (gluten, 1%), water)', ''],
        ['salt', ''],
      ],
    ],
  ])('ingredients of %j', (text, expected) => {
    // The table lists only name and amount; the unit follows from the amount, so ['sugar', 10]
    // expects '%' and ['salt', ''] expects an empty unit. Percentages inside a bracketed list stay
    // in the name, while a bracket holding nothing but a percentage becomes the amount.
    expect(ingredientsOf(text)).toEqual(
      expected.map(([name, amount]) => ({ name, amount, unit: amount === '' ? '' : '%' })),
    );
  });

  it.each([
    [['en:vegan'], [], 'veg'],
    [[], ['en:vegetarian'], 'veg'],
    [[], ['en:non-vegetarian'], 'non_veg'],
    [['en:vegetarian'], ['en:non-vegetarian'], 'unknown'],
    [[], ['en:non-vegan', 'en:vegetarian-status-unknown'], 'unknown'],
    [[], ['en:maybe-vegetarian'], 'unknown'],
    [[], [], 'unknown'],
  ])('labels %j and analysis %j give %s', (labels, analysis, mark) => {
    // Sources that contradict each other settle nothing: a vegetarian label beside a
    // non-vegetarian analysis must give 'unknown'.
    expect(vegMarkOf(labels, analysis)).toBe(mark);
  });

  it("additive tags as the server's codes; sub-kinds under their parent; the rest new", () => {
    const record = { additives_en: 'E1520 - Propylene glycol,E150d - Sulphite ammonia caramel' };
    // en:e322i and en:e322 fall together into one E322, and 'x' yields nothing. E1520 takes its
    // name from additives_en; E999 has no entry there, so it is new but nameless.
    expect(
      additivesOf(
        ['en:e150d', 'en:e322i', 'en:e322', 'en:e1520', 'en:e160ai', 'en:e999', 'x'],
        record,
      ),
    ).toEqual({
      additives: ['E150d', 'E322', 'E1520', 'E160a', 'E999'],
      newAdditives: [{ code: 'E1520', name: 'Propylene glycol' }, { code: 'E999' }],
    });
  });
});
