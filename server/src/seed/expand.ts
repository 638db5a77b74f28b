/*
 * Expands the short aisle tables into full catalogue records, along two independent paths. One
 * walks an aisle's types, sub-categories and rows and builds a product from each row; the other
 * turns the same tree into nested categories with pictures. The paths meet in the sub-category
 * key, which a product stores and the category tree repeats. Nothing is kept between calls.
 */
import type {
  CategoryFile,
  IngredientFile,
  NutritionFile,
  ProductFile,
} from '../catalogue/catalogue-file.js';
import type {
  AisleTable,
  Macros,
  ProductRow,
  ProductTypeTable,
  SubCategoryTable,
} from './aisles/table.js';
import { restrictedEan13 } from './ean13.js';
import { nutritionLabel } from './pictures/nutrition-label.js';
import { packshot } from './pictures/packshot.js';
import { categoryTile, monogramTile } from './pictures/tiles.js';
import { ALLERGEN_NAMES } from './reference/allergens.js';
import { energyKcal, type Nutrition, NUTRIENTS } from './reference/nutrients.js';

/** The barcode prefix of the first aisle; each later aisle takes the next one. */
const FIRST_PREFIX = 21;

/**
 * Energy comes from fat, carbohydrate, protein and fibre; saturates and sugars stay out of it
 * because they are already part of fat and carbohydrate.
 */
export function nutritionOf(macros: Macros): Nutrition {
  const [fat, saturates, carbohydrate, sugars, fibre, protein, salt] = macros;
  return {
    energy: energyKcal(fat, carbohydrate, protein, fibre),
    fat,
    saturates,
    carbohydrate,
    sugars,
    fibre,
    protein,
    salt,
  };
}

function nutritionEntries(nutrition: Nutrition): NutritionFile[] {
  return NUTRIENTS.map(({ code }) => ({ nutrient: code, amount: nutrition[code] }));
}

/**
 * The lazy name lets inner numbers stay in it, and the unit must end the text: "Salt 1.2g" gives
 * Salt, 1.2 and g, while "Vitamin B12" does not match.
 */
const AMOUNT = /^(.*?)\s+(\d+(?:\.\d+)?)\s*(%|g|mg|ml)$/;

/** "Potatoes 62%; Salt" -> Potatoes (62 %) and Salt with no amount given. */
export function ingredientsOf(list: string): IngredientFile[] {
  return list
    .split(';')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      const match = AMOUNT.exec(part);
      // A written 0 stays the number 0; blanks mean that no amount was written.
      return match
        ? { name: match[1], amount: Number(match[2]), unit: match[3] }
        : { name: part, amount: '', unit: '' };
    });
}

/**
 * Without the filter an empty list would yield one empty word, which allergenName would reject.
 */
function words(list: string): string[] {
  return list.split(/\s+/).filter(Boolean);
}

function allergenName(key: string): string {
  const name = ALLERGEN_NAMES.get(key);
  if (name === undefined) throw new Error(`unknown allergen key "${key}"`);
  return name;
}

function productFile(
  row: ProductRow,
  aisle: AisleTable,
  type: ProductTypeTable,
  sub: SubCategoryTable,
  barcode: string,
): ProductFile {
  const [name, manufacturer, foodType, macros, ingredients, additives, allergens, extras] = row;
  const per = sub.per === '100ml' ? '100ml' : '100g';
  const nutrition = nutritionOf(macros);
  const product: ProductFile = {
    name,
    manufacturer,
    barcode,
    food_type: foodType === 'v' ? 'veg' : 'non_veg',
    per,
    subcategory: sub.key,
    front: packshot(name, manufacturer, sub.pack ?? type.pack, aisle.hue),
    label: extras?.noLabel ? null : nutritionLabel(nutrition, per),
    nutrition: nutritionEntries(nutrition),
    additives: words(additives),
    allergens: words(allergens).map(allergenName),
    ingredients: ingredientsOf(ingredients),
  };
  // Compared with undefined so that a share of 0 is still recorded.
  if (extras?.fvl !== undefined) product.fruit_veg_percent = extras.fvl;
  return product;
}

/**
 * Serials start at 1 and run on through the whole aisle, so inserting a row changes the barcode of
 * every later one. The first row of aisle 0 gets prefix 21 and serial 1, hence 2141902568644.
 */
export function aisleProducts(aisle: AisleTable, aisleIndex: number): ProductFile[] {
  const products: ProductFile[] = [];
  for (const type of aisle.types) {
    for (const sub of type.subs) {
      for (const row of sub.products) {
        const barcode = restrictedEan13(FIRST_PREFIX + aisleIndex, products.length + 1);
        products.push(productFile(row, aisle, type, sub, barcode));
      }
    }
  }
  return products;
}

export function aisleCategory(aisle: AisleTable): CategoryFile {
  return {
    key: aisle.key,
    name: aisle.name,
    picture: categoryTile(aisle.hue, aisle.icon),
    children: aisle.types.map((type) => ({
      key: type.key,
      name: type.name,
      picture: monogramTile(type.name, aisle.hue, aisle.icon),
      children: type.subs.map((sub) => ({
        key: sub.key,
        name: sub.name,
        picture: monogramTile(sub.name, aisle.hue, aisle.icon),
      })),
    })),
  };
}
