/*
 * Tests at run time that a value from outside has the form of a catalogue, and narrows its type
 * for the caller. Small predicates are combined into larger ones, so the table of entries mirrors
 * the shape it accepts. The assertion walks that table in order and throws at the first list that
 * is absent or holds a bad entry. Only shape is tested: duplicates and references between entries
 * are not looked up.
 */
import type { CatalogueFile } from './catalogue-file.js';

export class CatalogueFileError extends Error {}

type Check = (value: unknown) => boolean;

const text: Check = (value) => typeof value === 'string';
/**
 * NaN and Infinity are numbers to typeof; JSON.parse turns 1e999 into Infinity, which is refused
 * here.
 */
const finite: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const optional = (check: Check): Check => (value) => value === undefined || check(value);
const oneOf = (...allowed: unknown[]): Check => (value) => allowed.includes(value);
const list = (check: Check): Check => (value) => Array.isArray(value)
  && value.every((item) => check(item));

/**
 * Keys not named in `fields` are ignored. A missing key is checked as undefined, so it passes only
 * where its check accepts undefined.
 */
function record(fields: Record<string, Check>): Check {
  return (value) => typeof value === 'object' && value !== null && !Array.isArray(value)
    && Object.entries(fields)
      .every(([key, check]) => check((value as Record<string, unknown>)[key]));
}

const picture = record({
  contentType: oneOf('image/svg+xml', 'image/png', 'image/jpeg'), body: text,
  encoding: oneOf('utf8', 'base64'),
});

/**
 * Wrapped in a function because it refers to itself: built directly, it would read `category`
 * before it is initialised and throw.
 */
const category: Check = (value) => record({
  key: text, name: text, picture, children: optional(list(category)),
})(value);

/** The check of one entry of each list. */
const entries: Record<keyof CatalogueFile, Check> = {
  categories: category,
  nutrients: record({ id: finite, code: text, name: text, unit: text }),
  additives: record({ code: text, name: text, des: text }),
  allergens: record({ name: text, des: text }),
  products: record({
    name: text, manufacturer: text, barcode: text, food_type: text, per: oneOf('100g', '100ml'),
    subcategory: text, front: picture, label: (value) => value === null || picture(value),
    nutrition: list(record({ nutrient: text, amount: finite, unit: optional(text),
      level: optional(oneOf('Low', 'Normal', 'High')) })),
    additives: list(text), allergens: list(text),
    ingredients: list(record({ name: text, amount: (value) => finite(value) || text(value),
      unit: text })),
    fruit_veg_percent: optional(finite),
  }),
};

/** Checks a catalogue read from outside before any of it is written. */
export function assertCatalogueShape(file: unknown): asserts file is CatalogueFile {
  if (typeof file !== 'object' || file === null) {
    throw new CatalogueFileError('A catalogue file must hold a JSON object');
  }
  for (const [part, check] of Object.entries(entries)) {
    const items = (file as Record<string, unknown>)[part];
    if (!Array.isArray(items)) {
      throw new CatalogueFileError(`The catalogue lacks its "${part}" list`);
    }
    // An empty list passes, as findIndex then gives -1. The message counts from 1, so index 0 is
    // reported as entry 1.
    const bad = items.findIndex((item) => !check(item));
    if (bad >= 0) throw new CatalogueFileError(`Entry ${bad + 1} of "${part}" is malformed`);
  }
}
