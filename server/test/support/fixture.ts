/*
 * Builds a small catalogue in memory, in the shape of the catalogue file types, for tests to load
 * and compare against. Small helpers make the pictures, nutrition lists and products, and
 * fixtureCatalogue puts them together with the category tree and the lists that products refer to.
 * A call builds new objects except for sharedFront, which all results have in common, so a test
 * must not change that one in place.
 */
import type {
  CatalogueFile,
  NutritionFile,
  PictureFile,
  ProductFile,
} from '../../src/catalogue/catalogue-file.js';

/**
 * The label goes into the markup unescaped, so it must not contain characters such as < or &.
 * Equal labels give identical bodies, and different labels keep pictures distinct.
 */
export const svg = (label: string): PictureFile => ({
  contentType: 'image/svg+xml',
  encoding: 'utf8',
  body: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><text>${label}</text></svg>`,
});

/** A shared packshot: the import must store it once. */
export const sharedFront = svg('shared');

/**
 * Entries keep the order in which the keys are written. A nutrient left out has no entry at all,
 * while an amount of 0 keeps one, as with the fat in Sunny Orange. No level is set here, which is
 * why Oat Cookie writes its saturates entry by hand.
 */
const facts = (values: Partial<Record<string, number>>): NutritionFile[] =>
  Object.entries(values).map(([nutrient, amount]) => ({ nutrient, amount: amount! }));

/**
 * Fills in a complete product, so that a call names only what differs. The default barcode is
 * shared by five of the seven products below, so a barcode does not identify one here.
 */
function product(
  name: string,
  subcategory: string,
  nutrition: NutritionFile[],
  extra: Partial<ProductFile> = {},
): ProductFile {
  // extra is spread last and replaces whole values, without merging lists: ingredients: [] removes
  // the default potato, and label: null removes the default picture.
  return {
    name,
    manufacturer: `${name} Makers`,
    barcode: '2000000000008',
    food_type: 'veg',
    per: '100g',
    subcategory,
    front: svg(name),
    label: svg(`${name} label`),
    nutrition,
    additives: [],
    allergens: [],
    ingredients: [{ name: 'Potato', amount: 60, unit: '%' }],
    ...extra,
  };
}

/**
 * A small catalogue that shows the edges: a drink, a product without a label picture or
 * additives, one without energy or ingredients, equal energies for the tie on names, and a
 * stored level that overrides the derived one.
 */
export function fixtureCatalogue(): CatalogueFile {
  // References must match by hand: subcategory is a key from the third category level, nutrients
  // and additives go by code, and allergens by name. Beet Chips, Oat Cookie and Choc Cookie tie at
  // 480 kcal. Oat Cookie stores the level Low beside 10.6 g of saturates. Sunny Orange gives
  // sodium in mg and no salt, and Mystery Snack has no energy. Changing one of these values can
  // remove the edge case it stands for.
  return {
    categories: [
      {
        key: 'snacks',
        name: 'Snacks',
        picture: svg('snacks'),
        children: [
          {
            key: 'crisps',
            name: 'Crisps',
            picture: svg('crisps'),
            children: [
              { key: 'potato', name: 'Potato crisps', picture: svg('potato') },
              { key: 'veg-crisps', name: 'Vegetable crisps', picture: svg('veg') },
            ],
          },
          {
            key: 'biscuits',
            name: 'Biscuits',
            picture: svg('biscuits'),
            children: [{ key: 'cookies', name: 'Cookies', picture: svg('cookies') }],
          },
        ],
      },
      {
        key: 'drinks',
        name: 'Drinks',
        picture: svg('drinks'),
        children: [
          {
            key: 'juices',
            name: 'Juices',
            picture: svg('juices'),
            children: [{ key: 'orange', name: 'Orange juice', picture: svg('orange') }],
          },
        ],
      },
    ],
    nutrients: [
      { id: 1, code: 'energy', name: 'Energy', unit: 'kcal' },
      { id: 2, code: 'fat', name: 'Fat', unit: 'gram' },
      { id: 3, code: 'saturates', name: 'Saturates', unit: 'gram' },
      { id: 5, code: 'sugars', name: 'Sugars', unit: 'gram' },
      { id: 6, code: 'fibre', name: 'Fibre', unit: 'gram' },
      { id: 7, code: 'protein', name: 'Protein', unit: 'gram' },
      { id: 8, code: 'salt', name: 'Salt', unit: 'gram' },
      { id: 9, code: 'sodium', name: 'Sodium', unit: 'mg' },
    ],
    additives: [
      { code: 'E330', name: 'Citric acid', des: '<p>An <em>acid</em>.</p>' },
      { code: 'E951', name: 'Aspartame', des: '<p>A sweetener.</p>' },
    ],
    allergens: [
      { name: 'Milk', des: '<p><strong>Milk</strong> and dairy.</p>' },
      { name: 'Cereals containing gluten', des: '<p>Wheat, rye, barley.</p>' },
    ],
    products: [
      product(
        'Salty Ridges',
        'potato',
        facts({
          energy: 536,
          fat: 33,
          saturates: 3.1,
          sugars: 0.6,
          fibre: 4,
          protein: 6.5,
          salt: 1.6,
        }),
        { additives: ['E330'], allergens: ['Milk'], front: sharedFront, fruit_veg_percent: 0 },
      ),
      product(
        'Baked Thins',
        'potato',
        facts({ energy: 420, fat: 10, saturates: 1, sugars: 3, fibre: 5, protein: 7, salt: 0.3 }),
        { front: sharedFront },
      ),
      product(
        'Beet Chips',
        'veg-crisps',
        facts({ energy: 480, fat: 25, saturates: 2, sugars: 12, fibre: 9, protein: 5, salt: 0.8 }),
        { label: null, barcode: '2000000000015' },
      ),
      product(
        'Oat Cookie',
        'cookies',
        [
          ...facts({ energy: 480, fat: 20 }),
          { nutrient: 'saturates', amount: 10.6, level: 'Low' },
          ...facts({ sugars: 30, protein: 6, salt: 0.5 }),
        ],
        { allergens: ['Cereals containing gluten', 'Milk'] },
      ),
      product(
        'Choc Cookie',
        'cookies',
        facts({ energy: 480, fat: 24, saturates: 12, sugars: 35, protein: 5, salt: 0.4 }),
        { food_type: 'non_veg' },
      ),
      product(
        'Sunny Orange',
        'orange',
        facts({ energy: 45, fat: 0, saturates: 0, sugars: 12, protein: 0.5, sodium: 200 }),
        { per: '100ml', additives: ['E951'] },
      ),
      product('Mystery Snack', 'potato', facts({ fat: 2, sugars: 1 }), {
        ingredients: [],
        barcode: '0012345678905',
      }),
    ],
  };
}
