import { SaxesParser } from 'saxes';
import { describe, expect, it } from 'vitest';
import type { CatalogueFile, CategoryFile, PictureFile } from '../src/catalogue/catalogue-file.js';
import { demoCatalogue } from '../src/seed/demo.js';
import { isValidEan13, restrictedEan13 } from '../src/seed/ean13.js';
import { generateCatalogue } from '../src/seed/generate.js';
import { nutritionLabel } from '../src/seed/pictures/nutrition-label.js';
import { packshot } from '../src/seed/pictures/packshot.js';
import { monogramTile } from '../src/seed/pictures/tiles.js';

/** Parses XML strictly (throwing on anything malformed) into its text nodes and element names. */
function parseXml(xml: string): { texts: string[]; elements: string[] } {
  const texts: string[] = [];
  const elements: string[] = [];
  const parser = new SaxesParser();
  parser.on('error', (error) => {
    throw error;
  });
  parser.on('text', (content) => texts.push(content));
  parser.on('opentag', (tag) => elements.push(tag.name));
  parser.write(xml).close();
  return { texts, elements };
}

const svgTexts = (picture: PictureFile) => parseXml(picture.body).texts;
const svgElements = (picture: PictureFile) => parseXml(picture.body).elements;

const DRAWING_ELEMENTS = new Set([
  'svg',
  'defs',
  'linearGradient',
  'stop',
  'g',
  'rect',
  'path',
  'ellipse',
  'circle',
  'line',
  'text',
]);

function subCategories(catalogue: CatalogueFile): CategoryFile[] {
  return catalogue.categories
    .flatMap((category) => category.children ?? [])
    .flatMap((type) => type.children ?? []);
}

function amount(catalogue: CatalogueFile, index: number, code: string): number {
  return catalogue.products[index].nutrition.find((entry) => entry.nutrient === code)!.amount;
}

describe('EAN-13 codes', () => {
  it.each([
    ['5010017088439', true],
    ['7300011000017', true],
    ['2000000000015', true],
    ['5010017088430', false],
    ['501001708843', false],
    ['50100170884390', false],
    ['50100170884a9', false],
  ])('%s valid: %s', (code, valid) => {
    expect(isValidEan13(code)).toBe(valid);
  });

  it('keeps restricted codes inside 21-29', () => {
    expect(() => restrictedEan13(20, 1)).toThrow(RangeError);
    expect(() => restrictedEan13(30, 1)).toThrow(RangeError);
    expect(() => restrictedEan13(25, -1)).toThrow(RangeError);
    expect(restrictedEan13(25, 0)).toMatch(/^25\d{11}$/);
  });
});

describe('demo catalogue', () => {
  const catalogue = demoCatalogue();
  const { products } = catalogue;

  it('has the tree and the counts a browsing session needs', () => {
    const types = catalogue.categories.flatMap((category) => category.children ?? []);
    const subs = subCategories(catalogue);
    expect(catalogue.categories.length).toBeGreaterThanOrEqual(5);
    expect(catalogue.categories.length).toBeLessThanOrEqual(6);
    expect(types.length).toBeGreaterThanOrEqual(13);
    expect(types.length).toBeLessThanOrEqual(17);
    for (const type of types) expect(type.children!.length, type.key).toBeOneOf([2, 3, 4]);
    expect(subs.length).toBeGreaterThanOrEqual(36);
    expect(products.length).toBeGreaterThanOrEqual(150);
    expect(catalogue.additives.length).toBeGreaterThanOrEqual(60);
    expect(catalogue.allergens.length).toBe(14);
    for (const sub of subs) {
      const count = products.filter((p) => p.subcategory === sub.key).length;
      expect(count, sub.key).toBeGreaterThanOrEqual(3);
    }
    const keys = [...catalogue.categories, ...types, ...subs].map((node) => node.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('gives every product a unique, valid restricted-circulation barcode', () => {
    const barcodes = products.map((p) => p.barcode);
    expect(new Set(barcodes).size).toBe(barcodes.length);
    for (const code of barcodes) {
      expect(isValidEan13(code), code).toBe(true);
      expect(code, code).toMatch(/^2[1-9]/);
    }
  });

  it('refers only to sub-categories, additives and allergens that exist', () => {
    const subKeys = new Set(subCategories(catalogue).map((sub) => sub.key));
    const additiveCodes = new Set(catalogue.additives.map((additive) => additive.code));
    const allergenNames = new Set(catalogue.allergens.map((allergen) => allergen.name));
    for (const product of products) {
      expect(subKeys.has(product.subcategory), product.name).toBe(true);
      const unknown = [
        ...product.additives.filter((code) => !additiveCodes.has(code)),
        ...product.allergens.filter((name) => !allergenNames.has(name)),
      ];
      expect(unknown, product.name).toEqual([]);
    }
  });

  it('has nutrition that adds up, with the same nutrient ids everywhere', () => {
    const ids = catalogue.nutrients.map((nutrient) => [nutrient.code, nutrient.id]);
    expect(ids.slice(0, 2)).toEqual([
      ['energy', 1],
      ['fat', 2],
    ]);
    const codes = catalogue.nutrients.map((nutrient) => nutrient.code);
    products.forEach((product, i) => {
      expect(
        product.nutrition.map((entry) => entry.nutrient),
        product.name,
      ).toEqual(codes);
      const [fat, saturates, carbohydrate, sugars, fibre, protein, salt] = [
        'fat',
        'saturates',
        'carbohydrate',
        'sugars',
        'fibre',
        'protein',
        'salt',
      ].map((code) => amount(catalogue, i, code));
      expect(saturates, product.name).toBeLessThanOrEqual(fat);
      expect(sugars, product.name).toBeLessThanOrEqual(carbohydrate);
      expect(fat + carbohydrate + fibre + protein + salt, product.name).toBeLessThanOrEqual(100);
    });
  });

  it('spreads the front-of-pack levels over low, medium and high', () => {
    const limits: Record<string, [number, number, number, number]> = {
      // low food, high food, low drink, high drink
      fat: [3, 17.5, 1.5, 8.75],
      saturates: [1.5, 5, 0.75, 2.5],
      sugars: [5, 22.5, 2.5, 11.25],
      salt: [0.3, 1.5, 0.3, 0.75],
    };
    for (const [code, [lowFood, highFood, lowDrink, highDrink]] of Object.entries(limits)) {
      const levels = products.map((product, i) => {
        const [low, high] = product.per === '100ml' ? [lowDrink, highDrink] : [lowFood, highFood];
        const value = amount(catalogue, i, code);
        return value <= low ? 'low' : value <= high ? 'medium' : 'high';
      });
      for (const level of ['low', 'medium', 'high']) {
        const count = levels.filter((l) => l === level).length;
        expect(count, `${code} ${level}`).toBeGreaterThanOrEqual(10);
      }
    }
  });

  it('marks products with animal ingredients or carmine as non-vegetarian', () => {
    const animal = new Set(['Eggs', 'Fish', 'Crustaceans', 'Molluscs']);
    const offenders = products.filter(
      (p) =>
        p.food_type === 'veg' &&
        (p.additives.includes('E120') || p.allergens.some((name) => animal.has(name))),
    );
    expect(offenders.map((p) => p.name)).toEqual([]);
    expect(products.some((p) => p.food_type === 'veg')).toBe(true);
    expect(products.some((p) => p.food_type === 'non_veg')).toBe(true);
  });

  it('includes the records that exercise the edges', () => {
    const amounts = products.flatMap((p) => p.ingredients.map((ingredient) => ingredient.amount));
    expect(products.filter((p) => p.label === null).length).toBeGreaterThanOrEqual(2);
    expect(products.filter((p) => p.additives.length === 0).length).toBeGreaterThanOrEqual(5);
    expect(products.filter((p) => p.allergens.length === 0).length).toBeGreaterThanOrEqual(5);
    expect(products.filter((p) => p.ingredients.length === 0).length).toBe(1);
    expect(amounts).toContain(0);
    expect(amounts).toContain('');
    expect(products.some((p) => p.per === '100ml')).toBe(true);
  });

  it('is the same on every call', () => {
    expect(JSON.stringify(demoCatalogue())).toBe(JSON.stringify(catalogue));
  });

  it('draws every picture as well-formed SVG', () => {
    const pictures = [
      ...products.flatMap((p) => (p.label ? [p.front, p.label] : [p.front])),
      ...catalogue.categories.flatMap(function nodes(node: CategoryFile): PictureFile[] {
        return [node.picture, ...(node.children ?? []).flatMap(nodes)];
      }),
    ];
    for (const picture of pictures) {
      expect(picture.contentType).toBe('image/svg+xml');
      expect(svgElements(picture).filter((element) => !DRAWING_ELEMENTS.has(element))).toEqual([]);
    }
  });

  it('describes additives and allergens in safe, well-formed HTML fragments', () => {
    for (const { des } of [...catalogue.additives, ...catalogue.allergens]) {
      expect(() => parseXml(`<div>${des}</div>`)).not.toThrow();
      expect(des).not.toMatch(/<(script|style|iframe)|\son\w+=|style=/i);
    }
  });
});

describe('pictures', () => {
  it.each([
    'Fish & Chips <Extra>',
    'Grandma\'s "Best" Jam',
    '<script>alert(1)</script>',
    'A&B&&C<<>>',
  ])('prints %j as text, never as markup', (name) => {
    const front = packshot(name, 'Hart & <Sons>', 'jar', 140);
    expect(svgElements(front).filter((element) => !DRAWING_ELEMENTS.has(element))).toEqual([]);
    expect(
      svgElements(monogramTile(name, 140, 'pantry')).filter(
        (element) => !DRAWING_ELEMENTS.has(element),
      ),
    ).toEqual([]);
    const texts = svgTexts(front);
    expect(texts[0]).toBe('HART & <SONS>');
    expect(texts.slice(1).join(' ')).toBe(name);
  });

  it('cuts a name too long for the pack short instead of spilling over it', () => {
    const name =
      'Extra Large Family Sharing Size Triple Cooked Hand Fried Sea Salt and Cider ' +
      'Vinegar Crinkle Cut Potato Crisps With a Hint of Black Pepper';
    const lines = svgTexts(packshot(name, 'Hart & Sons', 'can', 20)).slice(1);
    expect(lines.length).toBeLessThanOrEqual(3);
    expect(lines.at(-1)).toMatch(/…$/);
    expect(name.startsWith(lines.join(' ').slice(0, -1))).toBe(true);
  });

  it("draws a label from the product's own amounts and unit", () => {
    const nutrition = {
      energy: 42,
      fat: 0,
      saturates: 0,
      carbohydrate: 10.6,
      sugars: 10.6,
      fibre: 0,
      protein: 0.4,
      salt: 0.02,
    };
    const texts = svgTexts(nutritionLabel(nutrition, '100ml'));
    expect(texts).toEqual(
      expect.arrayContaining([
        'Nutrition facts',
        'Per 100 ml',
        '176 kJ',
        '42 kcal',
        '10.6 g',
        '0.4 g',
        '0.02 g',
      ]),
    );
    expect(svgTexts(nutritionLabel(nutrition, '100g'))).toContain('Per 100 g');
  });
});

describe('large-catalogue generator', () => {
  const catalogue = generateCatalogue(10_000);

  it('makes the asked number of products, unique valid barcodes, known sub-categories', () => {
    const subKeys = new Set(subCategories(catalogue).map((sub) => sub.key));
    const barcodes = new Set(catalogue.products.map((p) => p.barcode));
    expect(catalogue.products.length).toBe(10_000);
    expect(barcodes.size).toBe(10_000);
    expect([...barcodes].every((code) => isValidEan13(code) && /^2[1-9]/.test(code))).toBe(true);
    expect(catalogue.products.every((p) => subKeys.has(p.subcategory))).toBe(true);
    expect(subKeys.size).toBe(new Set(catalogue.products.map((p) => p.subcategory)).size);
  });

  it('draws its pictures from a small pool', () => {
    const bodies = new Set(catalogue.products.map((p) => p.front.body));
    expect(bodies.size).toBeLessThanOrEqual(demoCatalogue().products.length);
  });

  it('is deterministic and refuses impossible sizes', () => {
    const again = generateCatalogue(10_000);
    const identity = (c: CatalogueFile) => c.products.map((p) => `${p.name} ${p.barcode}`);
    expect(identity(again)).toEqual(identity(catalogue));
    expect(generateCatalogue(0).products).toEqual([]);
    expect(() => generateCatalogue(-1)).toThrow(RangeError);
    expect(() => generateCatalogue(1.5)).toThrow(RangeError);
  });
});
