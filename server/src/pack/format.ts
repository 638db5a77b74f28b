/**
 * The offline pack as sent: a header, then sections of products in barcode order, each laid out
 * column by column (barcodes, marks, levels, allergens, name lengths, names) so that gzip meets
 * like with like. A whole pack holds every product; a difference holds the products added or
 * changed since an older version and the barcodes removed since then.
 *
 *   "MVPK" 1 kind(0 whole, 1 difference) version base (the version a difference starts from)
 *   nutrients: count, then code and name of each (the levels' order)
 *   allergens: count, then each name (what the allergen columns index)
 *   sections: tag (1 products, 2 removed barcodes) count columns ..., then tag 0
 *
 * Numbers are variable-length quantities, texts UTF-8 after their length (bytes.ts). A barcode
 * of the same length as the one before it is the difference to it, doubled; any other is its
 * length doubled plus one, then its value (its digits read as a number; the length keeps its
 * leading zeros).
 */
import { ByteWriter } from './bytes.js';

export const packMagic = 'MVPK';
export const packFormat = 1;

/** Products to a section: enough for gzip to find what names share within its window. */
export const sectionLength = 4096;

export const sectionTags = { end: 0, products: 1, removed: 2 } as const;

export type PackKind = 'whole' | 'difference';

const grades = ['A', 'B', 'C', 'D', 'E'];
const foodTypes = ['unknown', 'veg', 'non_veg'];
const levels = ['Low', 'Normal', 'High'];

/** Barcodes the pack can hold: a scan reads digits, and up to 14 stay exact as a number. */
export const packableBarcode = /^[0-9]{1,14}$/;

/** What the catalogue's lists give the products' columns their meaning by. */
export interface PackHeader {
  nutrients: { code: string; name: string }[];
  allergens: string[];
}

/** One product of the pack, as the replies show it. */
export interface PackRow {
  barcode: string;
  name: string;
  /** The Nutri-Score grade, A to E, or null when unrated. */
  grade: string | null;
  foodType: string;
  /** The level of each of the header's nutrients, null where the product lacks it. */
  levels: (string | null)[];
  /** Indexes into the header's allergens, in the product's order. */
  allergens: number[];
}

export interface PackIntro {
  kind: PackKind;
  version: number;
  /** The version a difference starts from; 0 for a whole pack. */
  base: number;
  header: PackHeader;
}

export function encodeIntro(intro: PackIntro): Buffer {
  const out = new ByteWriter();
  out.bytes(Buffer.from(packMagic, 'ascii'));
  out.byte(packFormat);
  out.byte(intro.kind === 'whole' ? 0 : 1);
  out.number(intro.version);
  out.number(intro.base);
  out.number(intro.header.nutrients.length);
  for (const { code, name } of intro.header.nutrients) {
    out.text(code);
    out.text(name);
  }
  out.number(intro.header.allergens.length);
  for (const name of intro.header.allergens) out.text(name);
  return out.take();
}

function writeBarcodes(out: ByteWriter, barcodes: readonly string[]): void {
  let previous = '';
  for (const barcode of barcodes) {
    if (previous.length === barcode.length && barcode > previous) {
      out.number((Number(barcode) - Number(previous)) * 2);
    } else {
      out.number(barcode.length * 2 + 1);
      out.number(Number(barcode));
    }
    previous = barcode;
  }
}

/** The marks of a product in one byte: grade (0 unrated, 1 A .. 5 E) and veg mark. */
function marksOf(row: PackRow): number {
  const grade = row.grade === null ? 0 : grades.indexOf(row.grade) + 1;
  return grade * foodTypes.length + Math.max(0, foodTypes.indexOf(row.foodType));
}

/** The levels as digits of base 4, the first nutrient lowest: 0 none, 1 Low, 2 Normal, 3 High. */
function levelsOf(row: PackRow): number {
  let value = 0;
  for (let index = row.levels.length - 1; index >= 0; index--) {
    value = value * 4 + (levels.indexOf(row.levels[index] ?? '') + 1);
  }
  return value;
}

export function encodeProducts(rows: readonly PackRow[]): Buffer {
  const out = new ByteWriter();
  out.byte(sectionTags.products);
  out.number(rows.length);
  writeBarcodes(
    out,
    rows.map((row) => row.barcode),
  );
  for (const row of rows) out.byte(marksOf(row));
  for (const row of rows) out.number(levelsOf(row));
  for (const row of rows) {
    out.number(row.allergens.length);
    for (const index of row.allergens) out.number(index);
  }
  const names = rows.map((row) => Buffer.from(row.name, 'utf8'));
  for (const name of names) out.number(name.length);
  for (const name of names) out.bytes(name);
  return out.take();
}

export function encodeRemoved(barcodes: readonly string[]): Buffer {
  const out = new ByteWriter();
  out.byte(sectionTags.removed);
  out.number(barcodes.length);
  writeBarcodes(out, barcodes);
  return out.take();
}

export const packEnd = Buffer.from([sectionTags.end]);
