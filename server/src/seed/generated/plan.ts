import type { Basis } from '../../catalogue/catalogue-file.js';
import type { Macros } from '../aisles/table.js';
import { ALLERGEN_NAMES } from '../reference/allergens.js';
import { BAKERY } from './bakery.js';
import { BREAKFAST } from './breakfast.js';
import { DAIRY } from './dairy.js';
import { DELI } from './deli.js';
import { DRINKS } from './drinks.js';
import { MEALS } from './meals.js';
import { PANTRY } from './pantry.js';
import { adjustedMacros } from './profile.js';
import { Random } from './random.js';
import { SNACKS } from './snacks.js';
import type { CategoryTable, TypeTable } from './table.js';
import { MAKERS } from './words.js';

const CATEGORIES: readonly CategoryTable[] = [
  DAIRY,
  BAKERY,
  SNACKS,
  DRINKS,
  BREAKFAST,
  DELI,
  MEALS,
  PANTRY,
];

const PLAN_SEED = 0x7ab1e5;
const FRONTS_PER_TYPE = 4;
const LABELS_PER_TYPE = 2;
const MAKERS_PER_CATEGORY = 50;
/**
 * Sub-category sizes fall off as 1 / (rank + SKEW_OFFSET): steep enough that the largest holds
 * dozens of times the smallest, flat enough that the smallest is never empty.
 */
const SKEW_OFFSET = 10;

/** A pattern matching any of the blank-separated parts, in any case. */
const anyOf = (parts: string) => new RegExp(parts.split(' ').join('|'), 'i');
const MEATY = anyOf(
  'beef chicken pork lamb prawn fish salmon tuna cod haddock mackerel sardine pilchard anchov ' +
    'crab mussel bacon \\bham turkey duck chorizo salami pepperoni meat(?!-free) bolognese ' +
    'sausage liver game steak gammon pastrami nduja oxtail kofta',
);
const VEGGY = anyOf(
  'vegetable vegetarian vegan plant meat-free tofu mushroom falafel bean lentil spinach cheese ' +
    'margherita feta houmous butternut formaggi leek',
);

export interface CategoryPlan {
  table: CategoryTable;
  additives: readonly string[];
  makers: readonly string[];
}

export interface TypePlan {
  key: string;
  table: TypeTable;
  category: CategoryPlan;
  per: Basis;
  variants: readonly string[];
  sizes: readonly string[];
  ingredients: readonly string[];
  /** Allergen names every product of the type declares. */
  allergens: readonly string[];
  /** Allergen names some of its products add. */
  extraAllergens: readonly string[];
  /** Names of its pictures in the header's pool. */
  fronts: readonly string[];
  labels: readonly string[];
}

export interface SubPlan {
  index: number;
  key: string;
  name: string;
  /** The kind as product names print it. */
  title: string;
  type: TypePlan;
  /** Typical amounts for each of the type's variants. */
  profiles: readonly Macros[];
  /** The chance that a product of each variant holds meat, fish or gelatine. */
  meat: readonly number[];
}

export interface CataloguePlan {
  categories: readonly CategoryPlan[];
  types: readonly TypePlan[];
  subs: readonly SubPlan[];
  /** Running totals of the sub-categories' shares of the products. */
  cumulative: Float64Array;
}

const list = (text: string) => text.split('|');
const words = (text: string | undefined) => (text ?? '').split(/\s+/).filter(Boolean);

function allergenNames(keys: string[]): string[] {
  return keys.map((key) => {
    const name = ALLERGEN_NAMES.get(key);
    if (name === undefined) throw new Error(`unknown allergen key "${key}"`);
    return name;
  });
}

export function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const SMALL_WORDS = new Set(['&', 'and', 'con', 'de', 'in', 'of', 'the', 'with']);

function titleCase(text: string): string {
  return text
    .split(' ')
    .map((word, i) =>
      i > 0 && SMALL_WORDS.has(word) ? word : word.charAt(0).toUpperCase() + word.slice(1),
    )
    .join(' ');
}

function typePlan(table: TypeTable, category: CategoryPlan): TypePlan {
  const key = slug(table.name);
  const [always, sometimes] = (table.allergens ?? '').split('|');
  return {
    key,
    table,
    category,
    per: table.drink ? '100ml' : '100g',
    variants: list(table.variants),
    sizes: list(table.sizes),
    ingredients: list(table.ingredients),
    allergens: allergenNames(words(always)),
    extraAllergens: allergenNames(words(sometimes)),
    fronts: Array.from({ length: FRONTS_PER_TYPE }, (_, i) => `${key}-front-${i + 1}`),
    labels: Array.from({ length: LABELS_PER_TYPE }, (_, i) => `${key}-label-${i + 1}`),
  };
}

function meatChance(type: TypePlan, kind: string, variant: string): number {
  const meat = type.table.meat ?? 0;
  if (meat === 0) return 0;
  for (const text of [kind, variant]) {
    if (MEATY.test(text)) return 1;
    if (VEGGY.test(text)) return 0;
  }
  return meat;
}

/** Each sub-category's amounts stray a little from its type's, so no two are alike. */
function jittered(macros: Macros, random: Random): Macros {
  const [fat, saturates, carbohydrate, sugars, fibre, protein, salt] = macros.map(
    (amount) => amount * random.around(0.25),
  );
  return [fat, saturates, carbohydrate, sugars, fibre, protein, salt];
}

function subPlans(type: TypePlan, first: number, random: Random): SubPlan[] {
  const { noun, name } = type.table;
  return list(type.table.kinds).map((kind, i) => {
    const profile = jittered(adjustedMacros(type.table.macros, kind), random);
    return {
      index: first + i,
      key: `${type.key}-${slug(kind)}`,
      name: noun ? `${kind} ${name.charAt(0).toLowerCase()}${name.slice(1)}` : kind,
      title: titleCase(kind),
      type,
      profiles: type.variants.map((variant) => adjustedMacros(profile, variant)),
      meat: type.variants.map((variant) => meatChance(type, kind, variant)),
    };
  });
}

/** Shares of 1 / (rank + offset), the ranks dealt out over the sub-categories at random. */
function skewedCumulative(count: number, random: Random): Float64Array {
  const ranks = random.shuffled(Array.from({ length: count }, (_, i) => i + 1));
  const cumulative = new Float64Array(count);
  let total = 0;
  ranks.forEach((rank, i) => {
    total += 1 / (rank + SKEW_OFFSET);
    cumulative[i] = total;
  });
  return cumulative.map((sum) => sum / total);
}

/** The generated tree with everything products are drawn from, the same on every call. */
export function cataloguePlan(): CataloguePlan {
  const random = new Random(PLAN_SEED);
  const categories = CATEGORIES.map((table, c) => ({
    table,
    additives: words(table.additives),
    makers: Array.from(
      { length: MAKERS_PER_CATEGORY },
      (_, i) => MAKERS[(c * 25 + i) % MAKERS.length],
    ),
  }));
  const types = categories.flatMap((category) =>
    category.table.types.map((table) => typePlan(table, category)),
  );
  const subs: SubPlan[] = [];
  for (const type of types) subs.push(...subPlans(type, subs.length, random));
  return { categories, types, subs, cumulative: skewedCumulative(subs.length, random) };
}

export function drawSubcategory(plan: CataloguePlan, random: Random): SubPlan {
  const target = random.next();
  const { cumulative } = plan;
  let low = 0;
  let high = cumulative.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (cumulative[middle] > target) high = middle;
    else low = middle + 1;
  }
  return plan.subs[low];
}
