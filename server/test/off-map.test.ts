/*
 * Runs single records of the JSONL and CSV fixtures through mapRecord and compares the products,
 * or the reasons for skipping, with expected values. Both fixtures are read once into maps keyed
 * by line number, and the tests then pick their hard case by line. The fixtures and the tables of
 * cases therefore belong together: a line added or removed in a fixture shifts the cases after it.
 * Lines after 26 of the JSONL fixture are generated products, which are checked as a group and not
 * one by one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { defaultCategoryMapping } from '../src/off/category-mapping.js';
import { mapRecord, type MapOptions } from '../src/off/map-record.js';
import { openExport } from '../src/off/read-export.js';
import type { OffRecord } from '../src/off/values.js';

const fixture = (name: string) => new URL(`./fixtures/off/${name}`, import.meta.url).pathname;
const options: MapOptions = { mapping: defaultCategoryMapping() };

/** The fixture's records by line number. */
async function recordsOf(name: string): Promise<Map<number, OffRecord>> {
  const records = new Map<number, OffRecord>();
  for await (const item of (await openExport(fixture(name))).items) {
    // Bad items are dropped here, so their lines have no key in the map. The map keeps the order
    // in which items arrive, which the tests that list its keys rely on.
    if (item.kind === 'record') records.set(item.line, item.record);
  }
  return records;
}

let jsonl: Map<number, OffRecord>;
let csv: Map<number, OffRecord>;
// The maps are filled in a hook because reading is asynchronous. The it.each tables are built
// before this hook runs, so they may hold line numbers but must not look into jsonl or csv; only
// test bodies can.
beforeAll(async () => {
  [jsonl, csv] = await Promise.all([recordsOf('products.jsonl'), recordsOf('products.csv')]);
});

/**
 * A line without a record throws with its number, so a shifted fixture shows up as that and not as
 * a puzzling mapping result. Tests that need a country pass their own options as the third
 * argument.
 */
const mapped = (records: Map<number, OffRecord>, line: number, given = options) => {
  const record = records.get(line);
  if (!record) throw new Error(`no record on line ${line}`);
  return mapRecord(record, given);
};

/**
 * The code comes in already split into groups of 3, 3, 3 and the rest, so 0036000241457 is passed
 * as 003/600/024/1457. With the file front_en.3 the address ends in
 * 003/600/024/1457/front_en.3.400.jpg.
 */
const link = (code: string, file: string) =>
  `https://images.openfoodfacts.org/images/products/${code}/${file}.400.jpg`;

describe('hard cases of the JSONL export, field by field', () => {
  it.each([
    {
      what: 'leading zeros kept; salt and sodium both kept; first brand; links as given',
      line: 1,
      product: {
        barcode: '0036000241457',
        name: 'Condensed tomato soup',
        manufacturer: 'Campfield',
        per: '100g',
        subcategory: 'soups',
        nutrition: [
          { nutrient: 'energy', amount: 33 },
          { nutrient: 'fat', amount: 0 },
          { nutrient: 'sugars', amount: 4.1 },
          { nutrient: 'salt', amount: 0.9 },
          { nutrient: 'sodium', amount: 0.36 },
        ],
        nutriscore_grade: 'c',
        front: link('003/600/024/1457', 'front_en.3'),
        label: link('003/600/024/1457', 'nutrition_en.5'),
      },
    },
    {
      what: 'a 200-prefix store code; energy only as energy_100g, which is kJ',
      line: 2,
      product: {
        barcode: '2000000000015',
        manufacturer: '',
        subcategory: 'prepared-meals',
        nutrition: [
          { nutrient: 'energy', amount: 172.1 },
          { nutrient: 'fat', amount: 9.5 },
          { nutrient: 'protein', amount: 2.1 },
        ],
      },
    },
    {
      what: 'energy in kJ only; sodium in mg on the label, g in _100g, no salt made up; text values',
      line: 4,
      product: {
        subcategory: 'other-salty-snacks',
        nutrition: [
          { nutrient: 'energy', amount: 239 },
          { nutrient: 'fat', amount: 12.5 },
          { nutrient: 'sugars', amount: 0.5 },
          { nutrient: 'protein', amount: 8.2 },
          { nutrient: 'sodium', amount: 0.4 },
        ],
      },
    },
    {
      what: 'empty nutriments: the aggregated set, its mg and µg in grams, per 100 ml',
      line: 5,
      product: {
        per: '100ml',
        food_type: 'veg',
        subcategory: 'plant-milks',
        nutrition: [
          { nutrient: 'energy', amount: 47 },
          { nutrient: 'fat', amount: 1.5 },
          { nutrient: 'sugars', amount: 4 },
          { nutrient: 'sodium', amount: 0.04 },
        ],
      },
    },
    {
      what: 'name in the language first; additives, allergens, ingredients, veg, grade, fruit',
      line: 6,
      product: {
        name: 'Milk chocolate with hazelnuts',
        additives: ['E322', 'E330', 'E1520', 'E999'],
        allergens: ['Milk', 'Nuts', 'Soybeans'],
        ingredients: [
          { name: 'Sugar', amount: '', unit: '' },
          { name: 'cocoa butter', amount: 22, unit: '%' },
          { name: 'milk chocolate (milk, sugar 10%)', amount: '', unit: '' },
          { name: 'hazelnuts', amount: 12, unit: '%' },
          { name: 'emulsifier: lecithins (soy)', amount: '', unit: '' },
          { name: 'flavouring', amount: '', unit: '' },
        ],
        food_type: 'veg',
        nutriscore_grade: 'e',
        fruit_veg_percent: 12,
        subcategory: 'chocolates',
      },
      newAdditives: [{ code: 'E1520' }, { code: 'E999' }],
    },
    { what: 'a GTIN-14 kept as it is', line: 11, product: { barcode: '05010017088439' } },
    { what: 'a ten-digit code kept as it is', line: 12, product: { barcode: '0123456789' } },
    {
      what: 'Cyrillic name, non-vegetarian label, grade "unknown" is none',
      line: 15,
      product: {
        name: 'Паста томатная «Домашняя»',
        manufacturer: 'Кубань',
        food_type: 'non_veg',
        nutriscore_grade: null,
      },
    },
    {
      what: 'Devanagari name; label and analysis disagree, so the mark stays unknown',
      line: 16,
      product: { name: 'गाय का घी', manufacturer: 'अमूल', food_type: 'unknown' },
    },
    {
      what: 'Chinese name; sold by the ml; "non-vegan" says nothing of vegetarian',
      line: 17,
      product: {
        name: '纯牛奶',
        per: '100ml',
        subcategory: 'cow-milks',
        food_type: 'unknown',
        nutrition: [
          { nutrient: 'energy', amount: 65 },
          { nutrient: 'fat', amount: 3.6 },
          { nutrient: 'protein', amount: 3.2 },
        ],
      },
    },
    {
      what: 'picture links built from images and their rev',
      line: 18,
      product: {
        subcategory: 'chocolate-spreads',
        front: link('301/762/042/2003', 'front_fr.12'),
        label: link('301/762/042/2003', 'nutrition_fr.20'),
      },
    },
    {
      what: 'picture links from selected_images, in the language or else any',
      line: 19,
      product: {
        per: '100ml',
        subcategory: 'colas',
        front: link('400/000/000/0044', 'front_de.4'),
        label: link('400/000/000/0044', 'nutrition_en.6'),
      },
    },
    {
      what: 'unmapped tags (also of another language) go under Other',
      line: 24,
      product: { subcategory: 'other-subcategory' },
    },
  ])('line $line: $what', ({ line, product, newAdditives }) => {
    const result = mapped(jsonl, line);
    expect(result).toMatchObject({ kind: 'product', product });
    if (newAdditives) expect(result).toMatchObject({ newAdditives });
  });

  it('a record with only a code, a name and energy takes every default', () => {
    // toEqual is used here because a field too many must fail as well. This makes the test the
    // full list of defaults, and a field added to the mapped product has to be added here.
    expect(mapped(jsonl, 20)).toEqual({
      kind: 'product',
      product: {
        name: 'Just a name and energy',
        manufacturer: '',
        barcode: '4000000000051',
        food_type: 'unknown',
        per: '100g',
        subcategory: 'other-subcategory',
        front: null,
        label: null,
        nutrition: [{ nutrient: 'energy', amount: 120 }],
        additives: [],
        allergens: [],
        ingredients: [],
        nutriscore_grade: null,
      },
      newAdditives: [],
    });
  });

  it('a very long ingredient text splits at its top-level commas only', () => {
    const result = mapped(jsonl, 26);
    // This narrows the union so that product can be read below, and if the record is skipped the
    // test fails with the reason.
    if (result.kind !== 'product') throw new Error(result.reason);
    // Tomatoes comes first and is followed by 400 numbered ingredients, which makes 401. Each
    // numbered one holds two commas inside its brackets, so splitting at every comma would give
    // far more.
    expect(result.product.ingredients).toHaveLength(401);
    expect(result.product.ingredients[0]).toEqual({ name: 'Tomatoes', amount: 45, unit: '%' });
    expect(result.product.ingredients[1]).toEqual({
      name: 'ingredient number 1 (water, salt, 1.5%)',
      amount: '',
      unit: '',
    });
    expect(result.product.ingredients.at(-1)?.name).toBe(
      'ingredient number 400 (water, salt, 1.5%)',
    );
  });

  it.each([
    [7, 'check-digit', '5010017088438'],
    [8, 'no-barcode', undefined],
    [9, 'no-barcode', undefined],
    [10, 'barcode-form', '12345'],
    [13, 'no-name', '7300011000017'],
    [14, 'no-nutrition', '7613031200023'],
  ])('line %i is skipped: %s', (line, reason, barcode) => {
    expect(mapped(jsonl, line)).toEqual(
      barcode === undefined ? { kind: 'skip', reason } : { kind: 'skip', reason, barcode },
    );
  });

  it('keeps only the products of the country asked for', () => {
    const india = { ...options, country: 'en:india' };
    const kept = [...jsonl.keys()].filter((line) => mapped(jsonl, line, india).kind === 'product');
    const generated = [...jsonl.keys()].filter(
      (line) => line > 26 && (jsonl.get(line)!.countries_tags as string[]).includes('en:india'),
    );
    // The order matters to toEqual: keys come out in file order, so the three hand-written lines
    // stand before the generated ones.
    expect(kept).toEqual([15, 16, 24, ...generated]);
    expect(mapped(jsonl, 1, india)).toEqual({
      kind: 'skip',
      reason: 'other-country',
      barcode: '0036000241457',
    });
  });

  it('every generated product maps', () => {
    const lines = [...jsonl.keys()].filter((line) => line > 26);
    expect(lines).toHaveLength(300);
    expect(lines.filter((line) => mapped(jsonl, line).kind !== 'product')).toEqual([]);
  });
});

describe('hard cases of the CSV export', () => {
  it.each([
    {
      what: 'leading zeros kept; image_url is the front',
      line: 2,
      product: {
        barcode: '0036000241457',
        front: link('003/600/024/1457', 'front_en.3'),
        label: link('003/600/024/1457', 'nutrition_en.5'),
      },
    },
    {
      what: 'nutriment texts read as amounts',
      line: 4,
      product: {
        nutrition: [
          { nutrient: 'energy', amount: 239 },
          { nutrient: 'fat', amount: 12.5 },
          { nutrient: 'sugars', amount: 0.5 },
          { nutrient: 'protein', amount: 8.2 },
          { nutrient: 'sodium', amount: 0.4 },
        ],
      },
    },
    {
      what: 'the only name column, the allergens column as tags',
      line: 6,
      product: { name: 'Chocolat au lait noisettes', allergens: ['Milk', 'Nuts', 'Soybeans'] },
    },
    {
      what: 'new additives named from additives_en',
      line: 24,
      product: { additives: ['E330', 'E1520', 'E173'] },
      newAdditives: [
        { code: 'E1520', name: 'Propylene glycol' },
        { code: 'E173', name: 'Aluminium' },
      ],
    },
    {
      what: 'a stray quote stays in the text',
      line: 27,
      product: {
        name: 'Crème "extra fraîche',
        ingredients: [
          { name: 'Cream "fresh', amount: '', unit: '' },
          { name: 'cultures', amount: '', unit: '' },
        ],
      },
    },
  ])('row $line: $what', ({ line, product, newAdditives }) => {
    const result = mapped(csv, line);
    expect(result).toMatchObject({ kind: 'product', product });
    if (newAdditives) expect(result).toMatchObject({ newAdditives });
  });
});
