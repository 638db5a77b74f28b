/*
 * Checks what the seed code produces: barcodes, SVG pictures, the small demo catalogue and the
 * large generated one. Both catalogues must have references that resolve, unique keys and
 * barcodes, amounts that add up and the same output on repeated calls. Each is built once in its
 * describe block and shared by the tests there, which therefore must not change it. Many tests
 * collect the offenders and expect an empty list, so that a failure names them.
 */
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { SaxesParser } from 'saxes';
import { describe, expect, it } from 'vitest';
import type {
  CatalogueFile,
  CatalogueHeader,
  CategoryFile,
  ProductPicture,
  PictureFile,
  ProductFile,
} from '../src/catalogue/catalogue-file.js';
import { assertCatalogueFile } from '../src/catalogue/check-catalogue-file.js';
import { demoCatalogue } from '../src/seed/demo.js';
import { isValidEan13, restrictedEan13 } from '../src/seed/ean13.js';
import { generateCatalogue, generatedHeader, generateProducts } from '../src/seed/generate.js';
import { productName } from '../src/seed/generated/names.js';
import { cataloguePlan } from '../src/seed/generated/plan.js';
import { EDITIONS, STYLES } from '../src/seed/generated/words.js';
import { nutritionLabel } from '../src/seed/pictures/nutrition-label.js';
import { packshot } from '../src/seed/pictures/packshot.js';
import { monogramTile } from '../src/seed/pictures/tiles.js';
import { energyKcal, kcalToKj } from '../src/seed/reference/nutrients.js';

/** Parses XML strictly (throwing on anything malformed) into its text nodes and element names. */
function parseXml(xml: string): { texts: string[]; elements: string[] } {
  const texts: string[] = [];
  const elements: string[] = [];
  const parser = new SaxesParser();
  // Throwing inside the handler stops the parse at the first error and passes it on to the caller
  // of parseXml.
  parser.on('error', (error) => {
    throw error;
  });
  parser.on('text', (content) => texts.push(content));
  parser.on('opentag', (tag) => elements.push(tag.name));
  // Closing is what reveals a tag left open at the end, so without it a document cut short would
  // pass.
  parser.write(xml).close();
  return { texts, elements };
}

const svgTexts = (picture: PictureFile) => parseXml(picture.body).texts;
const svgElements = (picture: PictureFile) => parseXml(picture.body).elements;

/**
 * The elements a picture may use. A product name that got through as markup would add an element
 * that is not in this set, such as script.
 */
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

/**
 * Sub-categories are the third level of the tree, below categories and product types. A node
 * without children adds nothing.
 */
function subCategories(catalogue: Pick<CatalogueHeader, 'categories'>): CategoryFile[] {
  return catalogue.categories
    .flatMap((category) => category.children ?? [])
    .flatMap((type) => type.children ?? []);
}

function treePictures(categories: CategoryFile[]): PictureFile[] {
  // The function has a name so that it can call itself: it takes a node's own picture, then those
  // of its children, however deep the tree goes.
  return categories.flatMap(function nodes(node: CategoryFile): PictureFile[] {
    return [node.picture, ...(node.children ?? []).flatMap(nodes)];
  });
}

function expectDrawings(pictures: PictureFile[]): void {
  for (const picture of pictures) {
    expect(picture.contentType).toBe('image/svg+xml');
    // Keeps the elements that are not allowed, so a failure prints them. A malformed picture fails
    // earlier, when svgElements throws.
    expect(svgElements(picture).filter((element) => !DRAWING_ELEMENTS.has(element))).toEqual([]);
  }
}

/** The demo gives each product's pictures in place rather than by name. */
function inPlace(picture: ProductPicture): PictureFile {
  // Throws on the other two forms a picture can take, a name or a link, which leaves the type
  // narrowed to a picture with its own body.
  if (typeof picture === 'string') throw new Error(`picture "${picture}" is given by name`);
  if ('url' in picture) throw new Error(`picture "${picture.url}" is given as a link`);
  return picture;
}

/**
 * Needs a product that has the nutrient; for one that lacks it, reading the amount throws. The
 * nutrition test first checks that the product has all the codes.
 */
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
    // Weights of 1 and 3 alternate from the left, and the sum must be a multiple of 10:
    // 2000000000015 gives 2 + 3 * 1 + 5 = 10. The refused codes have a wrong last digit, 12 or 14
    // digits, or a letter.
    expect(isValidEan13(code)).toBe(valid);
  });

  it('keeps restricted codes inside 21-29', () => {
    expect(() => restrictedEan13(20, 1)).toThrow(RangeError);
    expect(() => restrictedEan13(30, 1)).toThrow(RangeError);
    expect(() => restrictedEan13(25, -1)).toThrow(RangeError);
    // A number of 0 is allowed, and the result is still padded to 13 digits: the prefix and 11
    // more.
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
    // The second argument of expect is a message shown on failure, here the key of the type at
    // fault.
    for (const type of types) expect(type.children!.length, type.key).toBeOneOf([2, 3, 4]);
    expect(subs.length).toBeGreaterThanOrEqual(36);
    expect(products.length).toBeGreaterThanOrEqual(150);
    expect(catalogue.additives.length).toBeGreaterThanOrEqual(60);
    expect(catalogue.allergens.length).toBe(14);
    for (const sub of subs) {
      const count = products.filter((p) => p.subcategory === sub.key).length;
      expect(count, sub.key).toBeGreaterThanOrEqual(3);
    }
    // The three levels share one set of keys, so a category and a sub-category may not have the
    // same one.
    const keys = [...catalogue.categories, ...types, ...subs].map((node) => node.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('gives every product a unique, valid restricted-circulation barcode', () => {
    const barcodes = products.map((p) => p.barcode);
    expect(new Set(barcodes).size).toBe(barcodes.length);
    for (const code of barcodes) {
      expect(isValidEan13(code), code).toBe(true);
      // Allows 21 to 29 as the first two digits, the same range restrictedEan13 accepts.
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
      // Compares the order as well as the set: each product lists all the catalogue's nutrients,
      // in the catalogue's order.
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
      // Saturates are part of fat and sugars part of carbohydrate, so neither can exceed its
      // whole. The sum below leaves both out, as it would otherwise count them twice.
      expect(saturates, product.name).toBeLessThanOrEqual(fat);
      expect(sugars, product.name).toBeLessThanOrEqual(carbohydrate);
      expect(fat + carbohydrate + fibre + protein + salt, product.name).toBeLessThanOrEqual(100);
    });
  });

  it('spreads the front-of-pack levels over low, medium and high', () => {
    // The drink limits are half the food limits, except that the low limit for salt is 0.3 for
    // both.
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
        // An amount on a limit belongs to the lower level: in food, 3 g of fat is low, 17.5 g is
        // medium and 17.6 g is high.
        return value <= low ? 'low' : value <= high ? 'medium' : 'high';
      });
      for (const level of ['low', 'medium', 'high']) {
        const count = levels.filter((l) => l === level).length;
        expect(count, `${code} ${level}`).toBeGreaterThanOrEqual(10);
      }
    }
  });

  it('marks products with animal ingredients or carmine as non-vegetarian', () => {
    // Milk is not in this set, so a product containing it may still be marked vegetarian.
    const animal = new Set(['Eggs', 'Fish', 'Crustaceans', 'Molluscs']);
    const offenders = products.filter(
      (p) =>
        p.food_type === 'veg' &&
        (p.additives.includes('E120') || p.allergens.some((name) => animal.has(name))),
    );
    expect(offenders.map((p) => p.name)).toEqual([]);
    // Without these two checks, a catalogue that marked every product the same way could pass the
    // one above.
    expect(products.some((p) => p.food_type === 'veg')).toBe(true);
    expect(products.some((p) => p.food_type === 'non_veg')).toBe(true);
  });

  it('includes the records that exercise the edges', () => {
    const amounts = products.flatMap((p) => p.ingredients.map((ingredient) => ingredient.amount));
    expect(products.filter((p) => p.label === null).length).toBeGreaterThanOrEqual(2);
    expect(products.filter((p) => p.additives.length === 0).length).toBeGreaterThanOrEqual(5);
    expect(products.filter((p) => p.allergens.length === 0).length).toBeGreaterThanOrEqual(5);
    expect(products.filter((p) => p.ingredients.length === 0).length).toBe(1);
    // toContain compares strictly, so the number 0 and the empty string are two separate cases,
    // and both must occur.
    expect(amounts).toContain(0);
    expect(amounts).toContain('');
    expect(products.some((p) => p.per === '100ml')).toBe(true);
  });

  it('is the same on every call', () => {
    // Comparing the JSON text also catches a change in the order of keys or entries, not just in
    // values.
    expect(JSON.stringify(demoCatalogue())).toBe(JSON.stringify(catalogue));
  });

  it('draws every picture as well-formed SVG', () => {
    expectDrawings([
      ...products.flatMap((p) => (p.label ? [p.front, p.label] : [p.front])).map(inPlace),
      ...treePictures(catalogue.categories),
    ]);
  });

  it('describes additives and allergens in safe, well-formed HTML fragments', () => {
    for (const { des } of [...catalogue.additives, ...catalogue.allergens]) {
      // A fragment may hold several elements side by side, while XML needs a single root, hence
      // the div around it.
      expect(() => parseXml(`<div>${des}</div>`)).not.toThrow();
      // Well-formed markup can still carry script, so this also refuses script, style and iframe
      // elements, style attributes and handlers such as onclick.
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
    // The parser has already resolved the escapes, so the signs appear as typed. The brand comes
    // first, in capitals, and the name may be split over several lines, which is why the rest is
    // joined with spaces.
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
    // Removes the ellipsis and requires the rest to be an unbroken beginning of the name, so no
    // word may be dropped from the middle.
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
    // Energy is given in kcal and printed in both units: 42 kcal times 4.184 is about 175.7, shown
    // as 176 kJ.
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

describe('catalogue generator', () => {
  const header = generatedHeader();
  const subs = subCategories(header);
  // The products are gathered in an array because many tests go through them again.
  const products = [...generateProducts(50_000)];
  // Gives undefined when the product lacks the nutrient, which is an expected case here: some
  // generated products leave out fibre or sugars, or give sodium in place of salt.
  const entry = (product: ProductFile, code: string) =>
    product.nutrition.find((candidate) => candidate.nutrient === code);

  it('builds a tree of its own, of at least 500 sub-categories', () => {
    const types = header.categories.flatMap((category) => category.children ?? []);
    const keys = [...header.categories, ...types, ...subs].map((node) => node.key);
    // The generated sub-categories must not reuse a key of the demo.
    const demoKeys = new Set(subCategories(demoCatalogue()).map((sub) => sub.key));
    expect(subs.length).toBeGreaterThanOrEqual(500);
    expect(new Set(keys).size).toBe(keys.length);
    expect(new Set(subs.map((sub) => sub.name)).size).toBe(subs.length);
    expect(subs.filter((sub) => demoKeys.has(sub.key))).toEqual([]);
  });

  it('gives every product a unique name and a unique, valid restricted barcode', () => {
    expect(new Set(products.map((p) => p.name)).size).toBe(products.length);
    expect(new Set(products.map((p) => p.barcode)).size).toBe(products.length);
    const invalid = products.filter((p) => !isValidEan13(p.barcode) || !/^29/.test(p.barcode));
    expect(invalid).toEqual([]);
  });

  it('keeps names unique after a sub-category has used up its combinations', () => {
    const [sub] = cataloguePlan().subs;
    // The number of names one sub-category can form from style, variant and size alone. The test
    // asks for that many times the number of editions plus two, which is one round more than a
    // plain round and one for each edition would fill.
    const combinations = STYLES.length * sub.type.variants.length * sub.type.sizes.length;
    const names = Array.from(
      { length: combinations * (EDITIONS.length + 2) },
      (_, nth) => productName(sub, nth).name,
    );
    expect(new Set(names).size).toBe(names.length);
  });

  it('refers only to what the header holds', () => {
    const known = {
      subcategory: new Set(subs.map((sub) => sub.key)),
      nutrient: new Set(header.nutrients.map((nutrient) => nutrient.code)),
      additive: new Set(header.additives.map((additive) => additive.code)),
      allergen: new Set(header.allergens.map((allergen) => allergen.name)),
      picture: new Set(Object.keys(header.pictures ?? {})),
    };
    // Turns each reference into a pair of kind and value, so that one filter can look it up in the
    // matching set. A null label becomes an empty string and is dropped, while a picture given as
    // anything but a name fails the typeof check.
    const unknown = products.flatMap((p) =>
      [
        ['subcategory', p.subcategory] as const,
        ...p.nutrition.map((n) => ['nutrient', n.nutrient] as const),
        ...p.additives.map((code) => ['additive', code] as const),
        ...p.allergens.map((name) => ['allergen', name] as const),
        ...[p.front, p.label ?? ''].filter(Boolean).map((name) => ['picture', name] as const),
      ].filter(([kind, value]) => typeof value !== 'string' || !known[kind].has(value)),
    );
    expect(unknown).toEqual([]);
  });

  it('labels drinks per 100 ml, the same way throughout a sub-category', () => {
    const drinks = new Set(
      subCategories({ categories: header.categories.filter((c) => c.key === 'drinks') }).map(
        (sub) => sub.key,
      ),
    );
    // Collects the bases, '100g' or '100ml', seen in each sub-category. A set of size 1 means that
    // its products agree.
    const bases = new Map<string, Set<string>>();
    for (const p of products)
      bases.set(p.subcategory, (bases.get(p.subcategory) ?? new Set()).add(p.per));
    expect([...bases.values()].every((basis) => basis.size === 1)).toBe(true);
    expect(products.filter((p) => drinks.has(p.subcategory) && p.per !== '100ml')).toEqual([]);
    expect(products.some((p) => p.per === '100g')).toBe(true);
  });

  it('has amounts that add up and are rounded as labels round them', () => {
    const faults = products.flatMap((p) => {
      // A line that is absent counts as 0, so a product without sugars passes the comparison
      // below, and one that gives sodium adds no salt to the mass.
      const grams = (code: string) => entry(p, code)?.amount ?? 0;
      const energy = entry(p, 'energy')!;
      const faulty: string[] = [];
      if (grams('saturates') > grams('fat')) faulty.push('saturates above fat');
      if (grams('sugars') > grams('carbohydrate')) faulty.push('sugars above carbohydrate');
      const mass = ['fat', 'carbohydrate', 'fibre', 'protein', 'salt'].map(grams);
      if (mass.reduce((sum, value) => sum + value, 0) > 100) faulty.push('over 100 g');
      for (const { nutrient, amount } of p.nutrition) {
        // A factor, not a number of digits: 100 keeps two decimals for salt, 1 keeps whole numbers
        // for energy and sodium, 10 keeps one decimal for the rest. So 10.6 g of fat comes back
        // unchanged, while 10.65 g does not and is a fault.
        const places =
          nutrient === 'salt' ? 100 : nutrient === 'energy' || nutrient === 'sodium' ? 1 : 10;
        if (Math.round(amount * places) / places !== amount) faulty.push(`${nutrient} ${amount}`);
      }
      // Fibre supplies part of the energy, so the figure can be recomputed only when the label
      // gives it. A label in kJ must equal the converted kcal figure.
      if (entry(p, 'fibre')) {
        const kcal = energyKcal(
          grams('fat'),
          grams('carbohydrate'),
          grams('protein'),
          grams('fibre'),
        );
        if (energy.amount !== (energy.unit === 'kJ' ? kcalToKj(kcal) : kcal)) faulty.push('energy');
      }
      return faulty.map((fault) => `${p.name}: ${fault}`);
    });
    expect(faults).toEqual([]);
  });

  const share = (test: (p: ProductFile) => boolean) =>
    products.filter(test).length / products.length;

  it.each<[string, (p: ProductFile) => boolean, number, number]>([
    ['lacks a nutrient', (p) => p.nutrition.length < 8, 0.03, 0.07],
    ['lacks fibre', (p) => !entry(p, 'fibre'), 0.02, 0.05],
    ['lacks sugars', (p) => !entry(p, 'sugars'), 0.005, 0.02],
    ['gives sodium in place of salt', (p) => !!entry(p, 'sodium') && !entry(p, 'salt'), 0.03, 0.07],
    ['gives energy in kJ', (p) => entry(p, 'energy')!.unit === 'kJ', 0.1, 0.2],
    ['stores a level', (p) => p.nutrition.some((n) => n.level !== undefined), 0.005, 0.02],
    ['has no label picture', (p) => p.label === null, 0.03, 0.07],
    ['gives its fruit and vegetables', (p) => p.fruit_veg_percent !== undefined, 0.05, 0.5],
    ['has no additives', (p) => p.additives.length === 0, 0.2, 0.4],
    ['has five additives', (p) => p.additives.length === 5, 0.02, 0.06],
    ['has no allergens', (p) => p.allergens.length === 0, 0.1, 0.6],
    ['gives an ingredient in %', (p) => p.ingredients.some((i) => i.unit === '%'), 0.3, 0.7],
    ['is vegetarian', (p) => p.food_type === 'veg', 0.3, 0.8],
  ])('has products that %s', (_, test, least, most) => {
    // The bounds are shares of the 50,000 products: 0.03 to 0.07 means 1,500 to 3,500 of them. As
    // the generator gives the same products on each run, the outcome does not vary by chance.
    expect(share(test)).toBeGreaterThanOrEqual(least);
    expect(share(test)).toBeLessThanOrEqual(most);
  });

  it('keeps lists within their bounds and animal products out of the vegetarian list', () => {
    const animal = new Set(['Eggs', 'Fish', 'Crustaceans', 'Molluscs']);
    const faulty = products.filter(
      (p) =>
        p.additives.length > 5 ||
        p.allergens.length > 3 ||
        p.ingredients.length < 3 ||
        p.ingredients.length > 10 ||
        (p.food_type === 'veg' &&
          (p.additives.includes('E120') || p.allergens.some((name) => animal.has(name)))),
    );
    expect(faulty.map((p) => p.name)).toEqual([]);
  });

  it('fills every sub-category, some far more than others', () => {
    const counts = new Map<string, number>();
    for (const p of products) counts.set(p.subcategory, (counts.get(p.subcategory) ?? 0) + 1);
    // The map holds only sub-categories that occur in a product, so an equal size means that none
    // is empty. It also keeps the minimum below from being 0.
    expect(counts.size).toBe(subs.length);
    // At a million products the largest must hold 5,000: a twentieth of that here.
    expect(Math.max(...counts.values())).toBeGreaterThanOrEqual(250);
    expect(Math.max(...counts.values())).toBeGreaterThan(20 * Math.min(...counts.values()));
  });

  it('draws its pictures as well-formed SVG', () => {
    expectDrawings([...Object.values(header.pictures ?? {}), ...treePictures(header.categories)]);
  });

  it('is the same on every run, whatever the count', () => {
    expect(JSON.stringify(generatedHeader())).toBe(JSON.stringify(header));
    // A product depends on its position and not on how many are asked for, so a short run is the
    // beginning of a longer one.
    expect(JSON.stringify([...generateProducts(2_000)])).toBe(
      JSON.stringify(products.slice(0, 2_000)),
    );
  });

  it('passes the check of catalogue files and refuses impossible counts', () => {
    expect(() => assertCatalogueFile(generateCatalogue(300))).not.toThrow();
    // Zero is a valid count and gives an empty list; only negative, fractional and NaN counts are
    // refused.
    expect(generateCatalogue(0).products).toEqual([]);
    for (const count of [-1, 1.5, Number.NaN]) {
      // The error must come from the call itself. A plain generator function would put it off
      // until the first product is asked for, and this check would fail.
      expect(() => generateProducts(count)).toThrow(RangeError);
      expect(() => generateCatalogue(count)).toThrow(RangeError);
    }
  });

  it('compresses no better than 10:1, as its replies would', () => {
    // Replies carry a 72-character media address in place of each picture's name.
    const media = (name: string) =>
      `http://localhost:8100/media/${createHash('sha256').update(name).digest('hex')}`;
    const replies = products.slice(0, 20_000).map((p) => ({
      ...p,
      front: media(p.front as string),
      label: p.label === null ? null : media(p.label as string),
    }));
    // Turned into a buffer so that its length counts bytes, as the gzip length does, and not
    // characters.
    const json = Buffer.from(JSON.stringify(replies));
    // The limit guards against products that repeat one another: a higher ratio would mean that
    // gzip shrinks them to less than a tenth.
    expect(json.length / gzipSync(json, { level: 6 }).length).toBeLessThanOrEqual(10);
  });
});
