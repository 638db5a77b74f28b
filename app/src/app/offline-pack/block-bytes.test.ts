/*
 * Holds the byte form of a block to three promises: it survives a round trip, it matches the
 * server's own section layout, and cutting it as bytes gives what cutting the decoded block gives.
 * The look-up that scans those bytes is then tried with each barcode present and with codes that
 * come close.
 */
import { countOf, cutSection, decodeBlock, encodeBlock, findInBlock } from './block-bytes';
import { BLOCK_LENGTH, pieces } from './pack-blocks';
import { PackBlock, decodePack } from './pack-format';

/** Leading zeros, a run of one length, then longer codes, names beyond ASCII. */
const BLOCK: PackBlock = {
  barcodes: ['0001', '0002', '0950', '12', '4006381333931', '99999999999999'],
  names: ['Oat Bar', 'Crème Brûlée', 'Pea Puffs', '', 'Żurek 500 ml', 'Last'],
  marks: [4, 5, 0, 17, 3, 1],
  levels: [0, 1, 1023, 16, 7, 2],
  allergens: [[], [0], [1, 0, 12], [], [200], [3]],
};

/** A difference as the catalogue server writes one, before gzip: three products, two removed. */
const SERVER_DIFFERENCE =
  'TVZQSwEBBwUCA2ZhdANGYXQEc2FsdARTYWx0AgRNaWxrBFNveWEBAxG5YAgbq9u+98x0BAIPDQgAAgEAAAEABw8JT2F0' +
  'IEJhckNyw6htZSBCcsO7bMOpZVBlYSBQdWZmcwICEbRgG4zbvvfMdAA=';

describe('block bytes', () => {
  it('give back the block they were made of', () => {
    expect(decodeBlock(encodeBlock(BLOCK))).toEqual(BLOCK);
    // Only the leading count of each array is read: 6 + 6 = 12.
    expect(countOf([encodeBlock(BLOCK), encodeBlock(BLOCK)])).toBe(12);
  });

  it("are laid out as the server's section of products", () => {
    const pack = decodePack(Uint8Array.from(atob(SERVER_DIFFERENCE), (char) => char.charCodeAt(0)));
    const section = pack.sections[0]!;
    // Byte equality matters here, beyond equal products: downloaded sections and blocks encoded on
    // the device go through the same readers.
    expect(encodeBlock(decodeBlock(section))).toEqual(Uint8Array.from(section));
  });

  // With a BLOCK_LENGTH of 256, 512 products stay in one piece, 513 give 256, 256 and 1, and 773
  // give three full pieces and one of 5.
  it.each([0, 1, 2 * BLOCK_LENGTH, 2 * BLOCK_LENGTH + 1, 3 * BLOCK_LENGTH + 5])(
    'of a section of %i products are cut as its block is',
    (count) => {
      // Sorting as text puts the nine-digit codes with a leading zero first, so the step to eight
      // digits forces a barcode written in full. Levels take one to three bytes and "è" takes two,
      // so cutting by entry index or by characters would fail.
      const block: PackBlock = {
        // Runs of one length, a jump in length, a leading zero kept.
        barcodes: Array.from({ length: count }, (_, index) =>
          index % 300 === 299 ? `0${10_000_000 + index * 3}` : String(10_000_000 + index * 3),
        ).sort(),
        names: Array.from({ length: count }, (_, index) => `Crème ${index}`),
        marks: Array.from({ length: count }, (_, index) => index % 18),
        levels: Array.from({ length: count }, (_, index) => index * 37),
        allergens: Array.from({ length: count }, (_, index) => (index % 3 ? [index % 14] : [])),
      };
      const cut = cutSection(encodeBlock(block));
      const expected = pieces(block);
      expect(cut.map((piece) => piece.first)).toEqual(expected.map((piece) => piece.barcodes[0]));
      expect(cut.map((piece) => decodeBlock(piece.bytes))).toEqual(expected);
      // Equal bytes also show that each piece opens with a full barcode, since a difference would
      // refer to a product in the piece before.
      expect(cut.map((piece) => piece.bytes)).toEqual(expected.map(encodeBlock));
    },
  );

  it('find each product of the block', () => {
    const bytes = encodeBlock(BLOCK);
    BLOCK.barcodes.forEach((barcode, index) => {
      expect(findInBlock(bytes, barcode)).toEqual({
        name: BLOCK.names[index],
        marks: BLOCK.marks[index],
        levels: BLOCK.levels[index],
        allergens: BLOCK.allergens[index],
      });
    });
  });

  // Codes are compared by value and length together: '001' and '0001' are both 1, yet different
  // barcodes. Non-digits, 15 digits and the empty text are turned away by the pattern before any
  // byte is read.
  it.each([
    ['between two', '0003'],
    ['below the first', '0000'],
    ['above the last', '99999999999998'],
    ['the value of one, another length', '001'],
    ['the value of one, another length again', '0012'],
    ['not digits', '12a'],
    ['too long for the pack', '012345678901234'],
    ['empty', ''],
  ])('find nothing for a code %s', (_case, code) => {
    expect(findInBlock(encodeBlock(BLOCK), code)).toBeUndefined();
  });
});
