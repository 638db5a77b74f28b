/*
 * Pins down the rules by which screens compare and show catalogue records, mostly as tables of an
 * input and its expected result. The rows concentrate on values where JavaScript's own conversions
 * would give another answer.
 */
import {
  exactEquals,
  hasNutritionImage,
  isEmptySection,
  isTruthy,
  isVeg,
  isZeroId,
  looseEquals,
  markerOf,
} from './records';

describe('comparison rules', () => {
  // 42 equals '042' loosely because the text reads as the decimal number 42, but '42' and '042'
  // are two texts and must be identical. '' and '0x2A' do not read as decimals, though `Number()`
  // would make them 0 and 42.
  it.each([
    // [a, b, exact, loose]
    ['3', '3', true, true],
    ['3', 3, false, true],
    [42, '042', false, true],
    [42, ' 42 ', false, true],
    ['42', '042', false, false],
    ['42', '42 ', false, false],
    [330, '330', false, true],
    ['E211', 'e211', false, false],
    [0, '', false, false],
    [42, '0x2A', false, false],
    [42, 'forty-two', false, false],
    [null, null, true, false],
    [undefined, '', false, false],
    [14.5, '14.50', false, true],
  ])('%j vs %j: exact %s, loose %s', (a, b, exact, loose) => {
    expect(exactEquals(a, b)).toBe(exact);
    expect(looseEquals(a, b)).toBe(loose);
    // Swapped arguments take the other number-and-text branch, so both orders need checking.
    expect(looseEquals(b, a)).toBe(loose);
  });

  it.each([
    [true, true],
    [1, true],
    [-2, true],
    ['yes', true],
    ['false', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('success %j is truthy: %s', (value, expected) => {
    expect(isTruthy(value)).toBe(expected);
  });

  // No numeric conversion happens here: '00' and ' 0' are ordinary ids.
  it.each([
    ['0', true],
    [0, true],
    ['00', false],
    [' 0', false],
    ['3', false],
    [null, false],
  ])('zero id %j: %s', (id, expected) => {
    expect(isZeroId(id)).toBe(expected);
  });

  // Null and undefined are not left out, since a missing field still shows its heading.
  it.each([
    [[], true],
    [0, true],
    ['0', true],
    ['', true],
    [[{ code: 'E211', name: 'Sodium benzoate' }], false],
    [null, false],
    [undefined, false],
    ['None', false],
  ])('section %j is left out: %s', (value, expected) => {
    expect(isEmptySection(value)).toBe(expected);
  });

  // Whatever is not exactly 'Low' or 'Normal' falls through to 'high', a missing status included.
  it('marks a nutrient by its exact, case-sensitive status', () => {
    expect(['Low', 'Normal', 'High', 'low', 'NORMAL', '', undefined].map(markerOf)).toEqual([
      'low',
      'normal',
      'high',
      'high',
      'high',
      'high',
      'high',
    ]);
  });

  it('gives the veg mark to exactly "veg" and drops only the text "null" picture', () => {
    expect(['veg', 'Veg', 'non_veg', undefined].map(isVeg)).toEqual([true, false, false, false]);
    const pictures = [{ nutri_img: 'null' }, { nutri_img: null }, { nutri_img: 'a.png' }];
    expect(pictures.map(hasNutritionImage)).toEqual([false, true, true]);
  });
});
