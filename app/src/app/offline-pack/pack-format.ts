/**
 * Reads the offline pack the catalogue server sends (after gunzip): a header, then sections of
 * products in barcode order laid out column by column, then, in a difference, the barcodes
 * removed. The layout is the server's (server/src/pack/format.ts); the saved pack keeps its
 * blocks in the layout of a section's products (block-bytes.ts).
 */
import { PackFormatError, Reader } from './pack-bytes';

export type Level = 'Low' | 'Normal' | 'High';
export type FoodType = 'veg' | 'non_veg' | 'unknown';

export interface PackHeader {
  /** The nutrients whose levels each product carries, in the levels' order. */
  nutrients: { code: string; name: string }[];
  /** What the products' allergen indexes name. */
  allergens: string[];
}

/** Products of one stretch of barcodes, column by column. */
export interface PackBlock {
  barcodes: string[];
  names: string[];
  /** Grade and veg mark of each product, one number (see `marksOf`). */
  marks: number[];
  /** Each product's levels as digits of base 4 (see `levelsOf`). */
  levels: number[];
  allergens: number[][];
}

export interface PackIntro {
  kind: 'whole' | 'difference';
  version: number;
  /** The version a difference changes; 0 for a whole pack. */
  base: number;
  header: PackHeader;
}

export interface DecodedPack extends PackIntro {
  /**
   * Each section's products as their bytes (count, then columns), left unread: a whole pack
   * read into arrays and texts at once would leave hundreds of MB for the collector to sweep
   * during the first scans.
   */
  sections: Uint8Array[];
  removed: string[];
}

const MAGIC = 'MVPK';
const FORMAT = 1;
const GRADES = ['A', 'B', 'C', 'D', 'E'];
const FOOD_TYPES: FoodType[] = ['unknown', 'veg', 'non_veg'];
const LEVELS: Level[] = ['Low', 'Normal', 'High'];
const TAGS = { end: 0, products: 1, removed: 2 };

function readIntro(input: Reader): PackIntro {
  const magic = String.fromCharCode(input.byte(), input.byte(), input.byte(), input.byte());
  if (magic !== MAGIC) throw new PackFormatError('not an offline pack');
  const format = input.byte();
  if (format !== FORMAT) throw new PackFormatError(`unknown pack format ${format}`);
  const kind = input.byte() === 0 ? 'whole' : 'difference';
  const version = input.number();
  const base = input.number();
  const nutrients = Array.from({ length: input.number() }, () => ({
    code: input.string(),
    name: input.string(),
  }));
  const allergens = Array.from({ length: input.number() }, () => input.string());
  return { kind, version, base, header: { nutrients, allergens } };
}

/** A barcode of a column as numbers: its digits' count and its value. */
export interface CodeAt {
  length: number;
  value: number;
}

/**
 * Reads the next barcode of a column into `code`, which holds the one before it: an even head
 * is the step from that one (same length), an odd head the length, the value after it.
 */
export function readCode(input: Reader, code: CodeAt): void {
  const head = input.number();
  if (head % 2 === 0) {
    code.value += head / 2;
  } else {
    code.length = (head - 1) / 2;
    code.value = input.number();
  }
}

export const codeText = ({ length, value }: CodeAt) => String(value).padStart(length, '0');

function readBarcodes(input: Reader, count: number): string[] {
  const barcodes: string[] = [];
  const code = { length: 0, value: 0 };
  for (let index = 0; index < count; index++) {
    readCode(input, code);
    barcodes.push(codeText(code));
  }
  return barcodes;
}

/** A section's products: their count, then each column. */
export function readBlock(input: Reader): PackBlock {
  const count = input.number();
  const barcodes = readBarcodes(input, count);
  const marks = Array.from({ length: count }, () => input.byte());
  const levels = Array.from({ length: count }, () => input.number());
  const allergens = Array.from({ length: count }, () =>
    Array.from({ length: input.number() }, () => input.number()),
  );
  const lengths = Array.from({ length: count }, () => input.number());
  const names = lengths.map((length) => input.string(length));
  return { barcodes, names, marks, levels, allergens };
}

/** A section's products passed over, their bytes given as they are. */
function sectionBytes(input: Reader): Uint8Array {
  const start = input.at;
  const count = input.number();
  const code = { length: 0, value: 0 };
  for (let index = 0; index < count; index++) readCode(input, code);
  input.slice(count);
  for (let index = 0; index < count; index++) input.number();
  for (let index = 0; index < count; index++) {
    const listed = input.number();
    for (let item = 0; item < listed; item++) input.number();
  }
  let names = 0;
  for (let index = 0; index < count; index++) names += input.number();
  input.slice(names);
  return input.since(start);
}

/** The whole pack, its sections of products as their bytes (see `readBlock`). */
export function decodePack(bytes: Uint8Array): DecodedPack {
  const input = new Reader(bytes);
  const pack: DecodedPack = { ...readIntro(input), sections: [], removed: [] };
  for (;;) {
    const tag = input.byte();
    if (tag === TAGS.end) return pack;
    if (tag === TAGS.products) pack.sections.push(sectionBytes(input));
    else if (tag === TAGS.removed) pack.removed.push(...readBarcodes(input, input.number()));
    else throw new PackFormatError(`unknown section ${tag}`);
  }
}

/** The grade (A to E, null when unrated) and the veg mark a product's marks hold. */
export function marksOf(marks: number): { grade: string | null; foodType: FoodType } {
  const grade = Math.floor(marks / FOOD_TYPES.length);
  return {
    grade: grade === 0 ? null : (GRADES[grade - 1] ?? null),
    foodType: FOOD_TYPES[marks % FOOD_TYPES.length]!,
  };
}

/** The level of each of the header's nutrients, null where the product has none. */
export function levelsOf(levels: number, count: number): (Level | null)[] {
  const found: (Level | null)[] = [];
  let rest = levels;
  for (let index = 0; index < count; index++) {
    found.push(LEVELS[(rest % 4) - 1] ?? null);
    rest = Math.floor(rest / 4);
  }
  return found;
}
