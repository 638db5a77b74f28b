/*
 * Pits scanned text against barcodes held as numbers, as text or not at all, and checks that
 * several matches come back in order.
 */
import { ProductRecord } from '../records';
import { matchingProducts } from './barcode-match';

const withBarcode = (barcode: unknown, name = 'Oat bar') => ({ barcode, name }) as ProductRecord;

describe('matchingProducts', () => {
  // The type of the barcode picks the rule: the number 42 accepts '042' and '42 ' because both
  // read as 42, while the text '42' refuses both.
  it.each<[unknown, string, boolean]>([
    [42, '42', true],
    [42, '042', true],
    [42, '42 ', true],
    [42, ' 42', true],
    [42, '4 2', false],
    [42, 'abc', false],
    [42, '', false],
    ['42', '42', true],
    ['42', '042', false],
    ['42', '42 ', false],
    ['0042', '0042', true],
    ['ABC-1', 'abc-1', false],
    [2141902568644, '2141902568644', true],
    [null, '42', false],
    [undefined, '42', false],
    [null, 'null', false],
  ])('barcode %j against the scanned text %j matches: %s', (barcode, scanned, expected) => {
    // One record goes in, so a match gives length 1 and a miss 0.
    expect(matchingProducts([withBarcode(barcode)], scanned).length).toBe(expected ? 1 : 0);
  });

  it('keeps every record carrying the code, in the reply order', () => {
    const products = [
      withBarcode('42', 'first'),
      withBarcode('7', 'other'),
      withBarcode(42, 'second'),
      { name: 'no barcode' } as ProductRecord,
    ];
    expect(matchingProducts(products, '42').map((product) => product.name)).toEqual([
      'first',
      'second',
    ]);
  });
});
