/**
 * A block of the saved pack as IndexedDB keeps it: one array of bytes in the layout of a section
 * of the server's pack (the count, then barcodes, marks, levels, allergens, names' lengths and
 * names). Read back, bytes cost a copy, where a block of arrays and texts cost thousands of
 * objects made and later collected; a scan finds its product in them without reading the rest.
 */
import { BLOCK_LENGTH } from './pack-blocks';
import { Reader, Writer } from './pack-bytes';
import { codeText, PackBlock, readBlock, readCode } from './pack-format';

/** One product of a block, as its columns hold it. */
export interface BlockEntry {
  name: string;
  marks: number;
  levels: number;
  allergens: number[];
}

/** Codes a pack can hold: its barcodes are numbers, exact up to 14 digits. */
const PACKABLE = /^[0-9]{1,14}$/;

const names = new TextEncoder();

export function encodeBlock(block: PackBlock): Uint8Array {
  const out = new Writer();
  out.number(block.barcodes.length);
  let previous = '';
  for (const barcode of block.barcodes) {
    if (barcode.length === previous.length && barcode > previous) {
      out.number((Number(barcode) - Number(previous)) * 2);
    } else {
      out.number(barcode.length * 2 + 1);
      out.number(Number(barcode));
    }
    previous = barcode;
  }
  for (const marks of block.marks) out.byte(marks);
  for (const levels of block.levels) out.number(levels);
  for (const allergens of block.allergens) {
    out.number(allergens.length);
    for (const allergen of allergens) out.number(allergen);
  }
  const encoded = block.names.map((name) => names.encode(name));
  for (const name of encoded) out.number(name.length);
  for (const name of encoded) out.bytes(name);
  return out.written();
}

export function decodeBlock(bytes: Uint8Array): PackBlock {
  return readBlock(new Reader(bytes));
}

/** How many products these blocks (or a pack's sections) hold. */
export function countOf(blocks: readonly Uint8Array[]): number {
  return blocks.reduce((sum, bytes) => sum + new Reader(bytes).number(), 0);
}

/** Where each of `count` entries of a column starts (`read` reads one), and where it ends. */
function entryStarts(input: Reader, count: number, read: (input: Reader) => void): number[] {
  const starts: number[] = [];
  for (let index = 0; index < count; index++) {
    starts.push(input.at);
    read(input);
  }
  starts.push(input.at);
  return starts;
}

/**
 * A section's bytes cut as `pieces` cuts its block, each piece with its first barcode: the
 * columns' stretches are copied as they are, only each piece's first barcode written in full.
 * Reading the products into texts to write them again took seconds at a million.
 */
export function cutSection(bytes: Uint8Array): { first: string; bytes: Uint8Array }[] {
  const input = new Reader(bytes);
  const count = input.number();
  const firsts: string[] = [];
  const code = { length: 0, value: 0 };
  const barcodes = entryStarts(input, count, (column) => {
    readCode(column, code);
    firsts.push(codeText(code));
  });
  const marks = input.at;
  input.slice(count);
  const levels = entryStarts(input, count, (column) => column.number());
  const allergens = entryStarts(input, count, (column) => {
    const listed = column.number();
    for (let item = 0; item < listed; item++) column.number();
  });
  const names = [0];
  const lengths = entryStarts(input, count, (column) =>
    names.push(names.at(-1)! + column.number()),
  );
  const text = input.at;
  const step = count > 2 * BLOCK_LENGTH ? BLOCK_LENGTH : count;
  const cut: { first: string; bytes: Uint8Array }[] = [];
  for (let start = 0; start < count; start += step) {
    const end = Math.min(count, start + step);
    const first = firsts[start]!;
    const out = new Writer();
    out.number(end - start);
    out.number(first.length * 2 + 1);
    out.number(Number(first));
    out.bytes(bytes.subarray(barcodes[start + 1]!, barcodes[end]!));
    out.bytes(bytes.subarray(marks + start, marks + end));
    for (const column of [levels, allergens, lengths]) {
      out.bytes(bytes.subarray(column[start]!, column[end]!));
    }
    out.bytes(bytes.subarray(text + names[start]!, text + names[end]!));
    cut.push({ first, bytes: out.written() });
  }
  return cut;
}

/** Where this barcode stands among the block's, -1 when it is not there; reads the column. */
function indexOf(input: Reader, count: number, barcode: string): number {
  const length = barcode.length;
  const value = Number(barcode);
  let found = -1;
  const code = { length: 0, value: 0 };
  for (let index = 0; index < count; index++) {
    readCode(input, code);
    if (code.length === length && code.value === value) found = index;
  }
  return found;
}

/** The product of this barcode in the block's bytes, undefined when it has none. */
export function findInBlock(bytes: Uint8Array, barcode: string): BlockEntry | undefined {
  if (!PACKABLE.test(barcode)) return undefined;
  const input = new Reader(bytes);
  const count = input.number();
  const at = indexOf(input, count, barcode);
  if (at < 0) return undefined;
  const marks = input.slice(count)[at]!;
  let levels = 0;
  for (let index = 0; index < count; index++) {
    const value = input.number();
    if (index === at) levels = value;
  }
  const allergens: number[] = [];
  for (let index = 0; index < count; index++) {
    const listed = input.number();
    for (let item = 0; item < listed; item++) {
      const allergen = input.number();
      if (index === at) allergens.push(allergen);
    }
  }
  let before = 0;
  let length = 0;
  for (let index = 0; index < count; index++) {
    const size = input.number();
    if (index < at) before += size;
    else if (index === at) length = size;
  }
  input.slice(before);
  return { name: input.string(length), marks, levels, allergens };
}
