/*
 * Runs one captured difference through `decodePack`, which leaves its section as raw bytes, then
 * through `decodeBlock`, `marksOf` and `levelsOf` to reach readable products. The same bytes,
 * spoiled in three ways, must be refused.
 */
import { decodeBlock } from './block-bytes';
import { PackFormatError } from './pack-bytes';
import { decodePack, levelsOf, marksOf } from './pack-format';

/** A difference from version 5 to 7 as the catalogue server writes one, before gzip. */
const DIFFERENCE =
  'TVZQSwEBBwUCA2ZhdANGYXQEc2FsdARTYWx0AgRNaWxrBFNveWEBAxG5YAgbq9u+98x0BAIPDQgAAgEAAAEABw8JT2F0' +
  'IEJhckNyw6htZSBCcsO7bMOpZVBlYSBQdWZmcwICEbRgG4zbvvfMdAA=';

const bytes = () => Uint8Array.from(atob(DIFFERENCE), (char) => char.charCodeAt(0));

describe('decodePack', () => {
  it('reads the header, the products column by column and the removed barcodes', () => {
    const pack = decodePack(bytes());
    expect(pack).toMatchObject({ kind: 'difference', version: 7, base: 5 });
    expect(pack.header).toEqual({
      nutrients: [
        { code: 'fat', name: 'Fat' },
        { code: 'salt', name: 'Salt' },
      ],
      allergens: ['Milk', 'Soya'],
    });
    expect(pack.sections).toHaveLength(1);
    const block = decodeBlock(pack.sections[0]!);
    // Leading zeros kept, a difference to the one before, then a barcode of another length.
    expect(block.barcodes).toEqual(['00012345', '00012349', '4006381333931']);
    expect(block.names).toEqual(['Oat Bar', 'Crème Brûlée', 'Pea Puffs']);
    // A mark is grade × 3 plus the food type's index: 4 gives A and veg, 2 gives no grade and
    // non_veg, 15 gives E and unknown.
    expect(block.marks.map(marksOf)).toEqual([
      { grade: 'A', foodType: 'veg' },
      { grade: null, foodType: 'non_veg' },
      { grade: 'E', foodType: 'unknown' },
    ]);
    // The 2 is the header's nutrient count. Digits come lowest first: 13 is 1 + 3 × 4, so Low then
    // High; 8 is 0 + 2 × 4, so null then Normal.
    expect(block.levels.map((levels) => levelsOf(levels, 2))).toEqual([
      ['Low', 'High'],
      [null, 'Normal'],
      [null, null],
    ]);
    expect(block.allergens).toEqual([[1, 0], [], [0]]);
    expect(pack.removed).toEqual(['00012340', '4006381333900']);
  });

  // Dropping the last ten bytes cuts inside the removed barcodes, after the products were passed
  // over.
  it.each<[string, (data: Uint8Array) => Uint8Array, string]>([
    [
      'another file',
      (data) => Uint8Array.of(0x50, 0x4b, ...data.subarray(2)),
      'not an offline pack',
    ],
    [
      'a later format',
      (data) => Uint8Array.of(...data.subarray(0, 4), 9, ...data.subarray(5)),
      'format 9',
    ],
    ['a cut-off pack', (data) => data.subarray(0, data.length - 10), 'ends early'],
  ])('refuses %s', (_case, spoil, message) => {
    expect(() => decodePack(spoil(bytes()))).toThrow(PackFormatError);
    // A string given to `toThrow` need only be part of the message.
    expect(() => decodePack(spoil(bytes()))).toThrow(message);
  });
});
