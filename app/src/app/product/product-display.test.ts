/*
 * Checks the product display functions as tables, each row passing plain values to a function and
 * comparing the result, with no component rendered. The rows sit at the borders where near-equal
 * inputs part: number against text, exact against other letter case, JSON null against the text
 * "null".
 */
import { markerLook } from './marker-look';
import {
  additiveLine,
  ingredientLine,
  isProductRecord,
  pictureSlides,
  tileAmount,
} from './product-display';
import { TileLook } from './product-look';

describe('product display rules', () => {
  // Only the exact text "gram" is shortened, so "Gram" stays as sent. A zero amount is still
  // written here, as "0g", unlike an ingredient's number 0.
  it.each<[number | string | null, unknown, TileLook, string]>([
    [14.5, 'gram', 'details', '14.5g'],
    [14.5, 'gram', 'scan', '14.5g'],
    [14.5, 'mg', 'details', '14.5mg'],
    [14.5, 'Gram', 'details', '14.5Gram'],
    ['530', 'kcal', 'details', '530kcal'],
    [0, 'gram', 'details', '0g'],
    [14.5, 'gram', 'similar', '14.5gram'],
    [null, undefined, 'similar', ''],
  ])('a tile writes %j %j in the %s look as %j', (amount, unit, look, shown) => {
    expect(tileAmount(amount, unit, look)).toBe(shown);
  });

  // The number 0 and the text "0" part ways: converting the amount to a number before the test
  // would lose the "(0g)".
  it.each([
    [{ name: 'Sugar', amount: 0, unit: 'g' }, 'Sugar'],
    [{ name: 'Sugar', amount: '', unit: 'g' }, 'Sugar'],
    [{ name: 'Sugar', amount: '0', unit: 'g' }, 'Sugar (0g)'],
    [{ name: 'Wheat flour', amount: 60, unit: 'g' }, 'Wheat flour (60g)'],
    [{ name: 'Oats', amount: 40, unit: 'gram' }, 'Oats (40gram)'],
  ])('ingredient %j reads %s', (entry, shown) => {
    expect(ingredientLine(entry)).toBe(shown);
  });

  it('writes an additive as its code, a hyphen and its name', () => {
    expect(additiveLine({ code: 'E211', name: 'Sodium benzoate' })).toBe('E211 - Sodium benzoate');
  });

  // JSON null keeps a second, empty slide, while the text "null" removes it.
  it.each([
    ['a picture address', 'label.svg', ['front.svg', 'label.svg']],
    ['the text "null"', 'null', ['front.svg']],
    ['JSON null', null, ['front.svg', null]],
  ])('with nutri_img %s the slides are %j', (_case, nutri_img, slides) => {
    expect(pictureSlides({ img_src: 'front.svg', nutri_img })).toEqual(slides);
  });

  // A list is also an object to typeof, so it needs its own refusal.
  it.each([
    [{ name: 'Oat bar', nutrition_info: [] }, true],
    [{ nutrition_info: [] }, true],
    [{ id: '2', type: 'Crisps', img_src: 'x', categories: 'Snacks', prod_type: '1' }, false],
    [null, false],
    [['Oat bar'], false],
    ['Oat bar', false],
    [42, false],
  ])('%j can be shown as a product: %s', (value, shown) => {
    expect(isProductRecord(value)).toBe(shown);
  });

  // The match is by exact case: "low" and a missing status both land on the high marker.
  it.each([
    ['Low', 'low', '#2e7d32', 'assets/food_app/down_arrow.svg'],
    ['Normal', 'normal', '#ad5600', 'assets/food_app/normal_arrow.svg'],
    ['High', 'high', '#c62828', 'assets/food_app/up_arrow.svg'],
    ['low', 'high', '#c62828', 'assets/food_app/up_arrow.svg'],
    [undefined, 'high', '#c62828', 'assets/food_app/up_arrow.svg'],
  ])('status %j gets the %s marker, %s, %s', (status, label, colour, arrow) => {
    expect(markerLook(status)).toMatchObject({ label, colour, arrow });
  });
});
