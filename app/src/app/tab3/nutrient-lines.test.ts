/*
 * Checks which nutrients the two kinds of product card show, and the "name: amount unit" form of a
 * line.
 */
import { nonVegCardLines, vegCardLines } from './nutrient-lines';

/**
 * `id` and `status` do not appear in a line; only name, amount and unit do.
 */
const ENERGY = { id: 1, nutri_name: 'Energy', amount: 530, unit: 'kcal', status: 'Normal' };
const FAT = { id: 2, nutri_name: 'Fat', amount: 32, unit: 'gram', status: 'High' };
const SUGARS = { id: 5, nutri_name: 'Sugars', amount: 0.6, unit: 'gram', status: 'Low' };

describe('card nutrient lines', () => {
  // The filter key may be an object, the text `'null'` or absent; only an object replaces the
  // product's first nutrient.
  it.each([
    [
      'the filter nutrient',
      [ENERGY, FAT],
      { nutri_name: 'Fat', amount: 32, unit: 'gram' },
      ['Fat: 32 gram'],
    ],
    ['the first nutrient for "null"', [ENERGY, FAT], 'null' as const, ['Energy: 530 kcal']],
    ['the first nutrient without a filter key', [SUGARS], undefined, ['Sugars: 0.6 gram']],
    ['no line without nutrients', [], 'null' as const, []],
  ])('a VEG card shows %s', (_case, nutrition_info, filter_key, lines) => {
    expect(vegCardLines({ nutrition_info, filter_key })).toEqual(lines);
  });

  it('a NON-VEG card shows the first two nutrients and never the filter nutrient', () => {
    expect(nonVegCardLines({ nutrition_info: [ENERGY, FAT, SUGARS] })).toEqual([
      'Energy: 530 kcal',
      'Fat: 32 gram',
    ]);
    // With fewer than two nutrients the card shows what there is, without an empty line.
    expect(nonVegCardLines({ nutrition_info: [SUGARS] })).toEqual(['Sugars: 0.6 gram']);
  });
});
