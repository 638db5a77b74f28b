/*
 * Checks the merging of a difference into a sorted block and the cutting of a grown block.
 * Products are named after a tag and their barcode, so an expected name tells both which source an
 * entry came from and which barcode must stand beside it.
 */
import { BLOCK_LENGTH, mergedBlock, pieces } from './pack-blocks';
import { PackBlock } from './pack-format';

/** A block of these barcodes, each named after its barcode and a tag. */
function block(barcodes: string[], tag = 'old'): PackBlock {
  return {
    barcodes,
    names: barcodes.map((barcode) => `${tag} ${barcode}`),
    marks: barcodes.map(() => 1),
    levels: barcodes.map(() => 0),
    allergens: barcodes.map(() => []),
  };
}

describe('mergedBlock', () => {
  // The lists are the barcodes held, changed and removed, then the expected names; held and
  // changed must each be sorted, since the merge walks them side by side.
  it.each<[string, string[], string[], string[], string[]]>([
    ['nothing changed', ['20', '30'], [], [], ['old 20', 'old 30']],
    ['a product changed', ['20', '30'], ['30'], [], ['old 20', 'new 30']],
    [
      'products added around',
      ['20', '30'],
      ['10', '25', '40'],
      [],
      ['new 10', 'old 20', 'new 25', 'old 30', 'new 40'],
    ],
    ['a product removed', ['20', '30'], [], ['20'], ['old 30']],
    ['every product removed', ['20', '30'], [], ['20', '30'], []],
    ['changed and removed', ['20', '30', '35'], ['30'], ['35'], ['old 20', 'new 30']],
  ])('%s', (_case, held, changed, removed, names) => {
    const merged = mergedBlock(block(held), block(changed, 'new'), new Set(removed));
    expect(merged.names).toEqual(names);
    expect(merged.barcodes).toEqual(names.map((name) => name.split(' ')[1]));
  });
});

describe('pieces', () => {
  // Codes count up from 10000000 and all have eight digits, so their text order is their numeric
  // order.
  const codes = (count: number) => Array.from({ length: count }, (_, index) => String(1e7 + index));

  // The limit is inclusive: 512 products stay whole, and one more gives 256, 256 and 1.
  it.each<[number, number[]]>([
    [0, []],
    [1, [1]],
    [2 * BLOCK_LENGTH, [2 * BLOCK_LENGTH]],
    [2 * BLOCK_LENGTH + 1, [BLOCK_LENGTH, BLOCK_LENGTH, 1]],
  ])('cuts a block of %i products into blocks of %j', (count, lengths) => {
    const cut = pieces(block(codes(count)));
    expect(cut.map((piece) => piece.barcodes.length)).toEqual(lengths);
    expect(cut.flatMap((piece) => piece.barcodes)).toEqual(codes(count));
  });
});
