/*
 * Gathers one product from the tables it is spread over into a single plain value, and picks from
 * such a value the parts the form does not set. readProductValues reads the product's row first,
 * then its lists and its withdrawn mark together, keeping each list in its stored order. In the
 * result many nulls of the database become undefined or a left-out key, which suits both the JSON
 * of the log and the form's defaults. extrasOf takes the same value and gives what an edit has to
 * carry over.
 */
import type { Kysely } from 'kysely';
import type { Basis, IngredientFile, NutritionFile } from '../catalogue/catalogue-file.js';
import type { ProductKind } from '../catalogue/product-kinds.js';
import type { KeptPicture, ProductChange } from '../catalogue/product-writes.js';
import type { Database } from '../db/schema.js';
import { reviewDb } from './review-tables.js';

export type FoodType = 'veg' | 'non_veg' | 'unknown';
type Kept = KeptPicture['kept'];

/** What the console's form sets of a product. */
export interface ProductFields {
  name: string;
  manufacturer: string;
  barcode: string;
  food_type: FoodType;
  per: Basis;
  subcategoryId: number;
  /**
   * An entry leaves out `unit` when it is the nutrient's own.
   */
  nutrition: NutritionFile[];
  additives: string[];
  allergens: string[];
  ingredients: IngredientFile[];
}

/** The rest a product keeps through an edit: where it came from, what the rating treats it as. */
type ProductExtras = Pick<
  ProductChange,
  'fruit_veg_percent' | 'kind' | 'source' | 'source_url' | 'nutriscore_grade' | 'last_modified'
>;

/** One stored product as a whole: what the audit log keeps as JSON and the forms start from. */
export interface ProductValues extends ProductFields, ProductExtras {
  front: Kept;
  /**
   * Null when the product has no label picture; `front`, by contrast, is set for each product.
   */
  label: Kept | null;
  withdrawn: boolean;
}

/**
 * Undefined keys vanish from JSON and are dropped by extrasOf, unlike null. A 0 or a blank text
 * stays as it is.
 */
const given = <T>(value: T | null): T | undefined => value ?? undefined;

export async function readProductValues(
  db: Kysely<Database>,
  id: number,
): Promise<ProductValues | undefined> {
  const product = await db
    .selectFrom('products')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  // Without a row there is nothing to gather, so the other queries are not run.
  if (!product) return undefined;
  // The queries do not need each other's results, so they start together. The names on the left
  // follow the array's order: a query added or moved must change place in both.
  const [nutrition, additives, allergens, ingredients, withdrawn] = await Promise.all([
    db
      .selectFrom('product_nutrition as pn')
      .innerJoin('nutrients as n', 'n.id', 'pn.nutrient_id')
      .select(['n.code', 'pn.amount', 'pn.unit', 'pn.level'])
      .where('pn.product_id', '=', id)
      .orderBy('pn.position')
      .execute(),
    db
      .selectFrom('product_additives as pa')
      .innerJoin('additives as a', 'a.id', 'pa.additive_id')
      .select('a.code')
      .where('pa.product_id', '=', id)
      .orderBy('pa.position')
      .execute(),
    db
      .selectFrom('product_allergens as pa')
      .innerJoin('allergens as a', 'a.id', 'pa.allergen_id')
      .select('a.name')
      .where('pa.product_id', '=', id)
      .orderBy('pa.position')
      .execute(),
    db
      .selectFrom('product_ingredients')
      .select(['name', 'amount_number', 'amount_text', 'unit'])
      .where('product_id', '=', id)
      .orderBy('position')
      .execute(),
    reviewDb(db)
      .selectFrom('withdrawn_products')
      .select('product_id')
      .where('product_id', '=', id)
      .executeTakeFirst(),
  ]);
  // Converted only when present, since Number(undefined) would put NaN into the product.
  const lastModified = given(product.last_modified);
  // Number() matters for amounts because a database driver may hand decimals over as text, and
  // checkForm compares them with `===`. An ingredient's amount is its number if there is one, else
  // its text; `??` keeps a 0. The product counts as withdrawn when it has a row in
  // withdrawn_products, whatever that row holds.
  return {
    name: product.name,
    manufacturer: product.manufacturer,
    barcode: product.barcode,
    food_type: product.food_type as FoodType,
    per: product.per as Basis,
    subcategoryId: product.subcategory_id,
    nutrition: nutrition.map((entry) => ({
      nutrient: entry.code,
      amount: Number(entry.amount),
      ...(entry.unit !== null && { unit: entry.unit }),
      ...(entry.level !== null && { level: entry.level as NutritionFile['level'] }),
    })),
    additives: additives.map((row) => row.code),
    allergens: allergens.map((row) => row.name),
    ingredients: ingredients.map((row) => ({
      name: row.name,
      amount: row.amount_number ?? row.amount_text ?? '',
      unit: row.unit,
    })),
    front: { sha256: product.front_picture, url: product.front_url },
    label: product.label_picture ? { sha256: product.label_picture, url: product.label_url } : null,
    fruit_veg_percent: given(product.fruit_veg_percent),
    kind: given(product.kind) as ProductKind | undefined,
    source: given(product.source),
    source_url: given(product.source_url),
    nutriscore_grade: given(product.nutriscore_grade) as ProductExtras['nutriscore_grade'],
    last_modified: lastModified === undefined ? undefined : Number(lastModified),
    withdrawn: withdrawn !== undefined,
  };
}

/** What a product keeps of itself when the form's fields replace its own. */
export function extrasOf(values: ProductValues | undefined): ProductExtras {
  // A product that is not stored yet has nothing to carry over.
  if (!values) return {};
  const { fruit_veg_percent, kind, source, source_url, nutriscore_grade, last_modified } = values;
  // Removes undefined entries, as spreading them into another object would overwrite its values. A
  // new member of ProductExtras has to be added to both lists here; the compiler does not notice
  // when one is missing.
  return Object.fromEntries(
    Object.entries({
      fruit_veg_percent,
      kind,
      source,
      source_url,
      nutriscore_grade,
      last_modified,
    }).filter(([, value]) => value !== undefined),
  );
}
