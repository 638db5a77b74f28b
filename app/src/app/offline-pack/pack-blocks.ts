import { PackBlock } from './pack-format';

/**
 * Blocks of the saved pack hold about this many products; a grown one is split. A scan reads
 * one block back from IndexedDB, which costs by its size.
 */
export const BLOCK_LENGTH = 256;

export function emptyBlock(): PackBlock {
  return { barcodes: [], names: [], marks: [], levels: [], allergens: [] };
}

function pushEntry(to: PackBlock, from: PackBlock, index: number): void {
  to.barcodes.push(from.barcodes[index]!);
  to.names.push(from.names[index]!);
  to.marks.push(from.marks[index]!);
  to.levels.push(from.levels[index]!);
  to.allergens.push(from.allergens[index]!);
}

/** The blocks' products as one block, in their order. */
export function joinedBlocks(blocks: readonly PackBlock[]): PackBlock {
  const joined = emptyBlock();
  for (const block of blocks) {
    block.barcodes.forEach((_barcode, index) => pushEntry(joined, block, index));
  }
  return joined;
}

/** The products of `block` from index `start` up to `end`. */
export function sliceBlock(block: PackBlock, start: number, end: number): PackBlock {
  return {
    barcodes: block.barcodes.slice(start, end),
    names: block.names.slice(start, end),
    marks: block.marks.slice(start, end),
    levels: block.levels.slice(start, end),
    allergens: block.allergens.slice(start, end),
  };
}

/** The index of the first of the sorted texts at or above `code`. */
export function firstAtOrAbove(sorted: readonly string[], code: string): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sorted[middle]! < code) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * A block with a difference's products put in (in place of those of the same barcode) and the
 * removed barcodes taken out; all three in barcode order.
 */
export function mergedBlock(
  block: PackBlock,
  changed: PackBlock,
  removed: ReadonlySet<string>,
): PackBlock {
  const merged = emptyBlock();
  let next = 0;
  const take = (until: string | undefined) => {
    while (
      next < changed.barcodes.length &&
      (until === undefined || changed.barcodes[next]! <= until)
    ) {
      pushEntry(merged, changed, next++);
    }
  };
  block.barcodes.forEach((barcode, index) => {
    take(barcode);
    const replaced = merged.barcodes.at(-1) === barcode;
    if (!replaced && !removed.has(barcode)) pushEntry(merged, block, index);
  });
  take(undefined);
  return merged;
}

/** A block cut into pieces of BLOCK_LENGTH once it has grown past twice that; none when empty. */
export function pieces(block: PackBlock): PackBlock[] {
  const length = block.barcodes.length;
  if (length <= 2 * BLOCK_LENGTH) return length === 0 ? [] : [block];
  const cut: PackBlock[] = [];
  for (let start = 0; start < length; start += BLOCK_LENGTH) {
    cut.push(sliceBlock(block, start, start + BLOCK_LENGTH));
  }
  return cut;
}
