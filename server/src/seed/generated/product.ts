/*
 * Builds one product entry from a sub-category's plan. The name and variant follow from its
 * position in the sub-category, while most other fields come from draws on the Random passed in,
 * which the helpers share. The order of draws is therefore part of the result: adding, removing or
 * moving one shifts all the draws after it.
 */
import type { IngredientFile, ProductFile } from '../../catalogue/catalogue-file.js';
import { productName } from './names.js';
import { labelAmounts, nutritionEntries } from './nutrition.js';
import type { SubPlan, TypePlan } from './plan.js';
import type { Random } from './random.js';
import { COMMON_INGREDIENTS } from './words.js';

/** Running shares of products with 0, 1, 2, 3, 4 and 5 additives. */
const ADDITIVE_COUNTS = [0.3, 0.55, 0.75, 0.88, 0.96, 1];
const MOST_ALLERGENS = 3;
/** Allergens and additives of animal origin: a product that holds one is not vegetarian. */
const ANIMAL_ALLERGENS = new Set(['Eggs', 'Fish', 'Crustaceans', 'Molluscs']);
const ANIMAL_ADDITIVES = new Set(['E120', 'E901', 'E904', 'E920']);

function additivesOf(pool: readonly string[], random: Random): string[] {
  const draw = random.next();
  // Finds the first running share above the draw: 0.6 passes 0.3 and 0.55 and stops at 0.75, index
  // 2, so two additives. A draw is below 1, so the last share catches the rest. The pool needs at
  // least five different codes, or the loop below might not end.
  const count = ADDITIVE_COUNTS.findIndex((share) => draw < share);
  const chosen: string[] = [];
  while (chosen.length < count) {
    const code = random.pick(pool);
    if (!chosen.includes(code)) chosen.push(code);
  }
  return chosen;
}

function allergensOf(type: TypePlan, random: Random): string[] {
  // A copy, so that the pushes leave the type's shared list alone. The limit holds back only the
  // extras, and once it is reached no more draws are spent.
  const chosen = [...type.allergens];
  for (const name of type.extraAllergens) {
    if (chosen.length < MOST_ALLERGENS && random.chance(0.25)) chosen.push(name);
  }
  return chosen;
}

const withTenths = (percent: number, random: Random) =>
  random.chance(0.3) ? percent + random.below(10) / 10 : percent;

/** 3 to 10 ingredients, the main one first; some labels give the first one or two in %. */
function ingredientsOf(type: TypePlan, random: Random): IngredientFile[] {
  const [main, ...others] = type.ingredients;
  const names = [main];
  const count = 3 + random.below(8);
  while (names.length < count) {
    const name =
      others.length > 0 && random.chance(0.7)
        ? random.pick(others)
        : random.pick(COMMON_INGREDIENTS);
    // A repeat is drawn again. The 16 common ingredients alone can fill the longest list of 10, so
    // the loop ends even for a type with few of its own.
    if (!names.includes(name)) names.push(name);
  }
  const ingredients: IngredientFile[] = names.map((name) => ({ name, amount: '', unit: '' }));
  if (random.chance(0.5)) {
    const first = 30 + random.below(66);
    ingredients[0] = { name: main, amount: withTenths(first, random), unit: '%' };
    if (random.chance(0.6)) {
      // Keeps the two under 100 together: a first of 95 leaves 1 to 3 here, and with tenths at
      // most 95.9 + 3.9 = 99.8.
      const second = 1 + random.below(Math.min(30, 98 - first));
      ingredients[1] = { name: names[1], amount: withTenths(second, random), unit: '%' };
    }
  }
  return ingredients;
}

/** One product of a sub-category, the nth in it, under the given barcode. */
export function productFile(
  sub: SubPlan,
  nth: number,
  barcode: string,
  random: Random,
): ProductFile {
  const { type } = sub;
  const { name, variant } = productName(sub, nth);
  const typical = sub.profiles[variant];
  const additives = additivesOf(type.category.additives, random);
  const allergens = allergensOf(type, random);
  // The chance comes first so that its draw is spent on every product, whatever the allergens and
  // additives are.
  const animal =
    random.chance(sub.meat[variant]) ||
    allergens.some((allergen) => ANIMAL_ALLERGENS.has(allergen)) ||
    additives.some((code) => ANIMAL_ADDITIVES.has(code));
  const product: ProductFile = {
    name,
    manufacturer: random.pick(type.category.makers),
    barcode,
    food_type: animal ? 'non_veg' : 'veg',
    per: type.per,
    subcategory: sub.key,
    front: random.pick(type.fronts),
    label: random.chance(0.05) ? null : random.pick(type.labels),
    nutrition: nutritionEntries(labelAmounts(typical, random), typical, random),
    additives,
    allergens,
    ingredients: ingredientsOf(type, random),
  };
  const { fruitVeg } = type.table;
  if (fruitVeg !== undefined && random.chance(0.6)) {
    // A typical 10 gives 6 to 14; the cap matters for types near 100.
    product.fruit_veg_percent = Math.min(100, Math.round(fruitVeg * random.around(0.4)));
  }
  return product;
}
