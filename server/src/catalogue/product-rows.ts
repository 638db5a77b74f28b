/*
 * Turns one product of a catalogue file into rows for five tables, running no query of its own.
 * Keys are resolved through the maps of a `ProductContext`, and an unknown one throws, so the
 * caller gets either the full set of rows or none. Pictures go into the context's shared
 * `StagedPictures`, while the rows carry only their hashes. The caller then has two things to
 * store: `writeProduct` flushes the pictures first, then writes the rows.
 */
import type { Database } from '../db/schema.js';
import type { NutrientAmount } from './amounts.js';
import type { ProductFile, ProductPicture } from './catalogue-file.js';
import { CatalogueFileError } from './check-catalogue-file.js';
import { derivedColumns } from './derived.js';
import { blankPicture } from './pictures.js';
import type { StagedPictures } from './staged-pictures.js';

/** Where a sub-category stands in the tree. */
export interface TreePlace {
  subcategoryId: number;
  typeId: number;
  categoryId: number;
}

/** The keys a product names, resolved to ids. */
export interface ProductContext {
  /**
   * Keyed by the text in a product's `subcategory`; `writeProduct` passes a single entry under the
   * id as text, such as "12".
   */
  places: Map<string, TreePlace>;
  /**
   * `unit` is the fallback for a nutrition entry that gives none.
   */
  nutrients: Map<string, { id: number; unit: string }>;
  additives: Map<string, number>;
  allergens: Map<string, number>;
  pictures: StagedPictures;
}

/** One product as rows of each table; `name_rank` is set apart, once every name is known. */
export interface ProductRows {
  product: Database['products'];
  nutrition: Database['product_nutrition'][];
  additives: Database['product_additives'][];
  allergens: Database['product_allergens'][];
  ingredients: Database['product_ingredients'][];
}

function lookup<T>(ids: Map<string, T>, key: string, what: string, where: string): T {
  const id = ids.get(key);
  if (id === undefined) throw new CatalogueFileError(`${where}names unknown ${what} "${key}"`);
  return id;
}

/**
 * A picture's stored hash and, for a link, its address. The picture column cannot be empty, so
 * a link stores a plain stand-in, which no reply names.
 */
function pictureColumns(choice: ProductPicture, pictures: StagedPictures, where: string) {
  // The type check comes first because `in` throws on a plain string.
  if (typeof choice === 'object' && 'url' in choice) {
    return { sha256: pictures.add(blankPicture), url: choice.url };
  }
  return { sha256: pictures.resolve(choice, where), url: null };
}

/** The rows of product `id`; `where` ("line 12: ") starts the message of any fault. */
export function productRows(
  product: ProductFile,
  id: number,
  context: ProductContext,
  where: string,
): ProductRows {
  const place = lookup(context.places, product.subcategory, 'sub-category', where);
  // Filled as a side effect of the map below, so that must run before `derivedColumns`.
  const amounts: NutrientAmount[] = [];
  const nutrition = product.nutrition.map((entry, position) => {
    const nutrient = lookup(context.nutrients, entry.nutrient, 'nutrient', where);
    // The unit is settled here for the derived values, but the row keeps null when the entry gave
    // none: with a default of "g", this gets "g" and the row null, which `loadProducts` fills from
    // the nutrient on reading.
    amounts.push({ code: entry.nutrient, amount: entry.amount, unit: entry.unit ?? nutrient.unit });
    return {
      product_id: id,
      nutrient_id: nutrient.id,
      position,
      amount: entry.amount,
      unit: entry.unit ?? null,
      level: entry.level ?? null,
    };
  });
  const derived = derivedColumns({
    name: product.name,
    basis: product.per,
    kind: product.kind,
    amounts,
    fruitVegPercent: product.fruit_veg_percent ?? null,
    additiveCodes: product.additives,
  });
  const front = pictureColumns(product.front, context.pictures, where);
  const label = product.label ? pictureColumns(product.label, context.pictures, where) : null;
  // An ingredient's amount fills one of two columns: 2.5 goes to `amount_number`, "a pinch" to
  // `amount_text`, and the other is null. Positions count from 0 in the file's order, which the
  // loaders sort by.
  return {
    product: {
      id,
      subcategory_id: place.subcategoryId,
      type_id: place.typeId,
      category_id: place.categoryId,
      name: product.name,
      manufacturer: product.manufacturer,
      barcode: product.barcode,
      food_type: product.food_type,
      per: product.per,
      front_picture: front.sha256,
      label_picture: label?.sha256 ?? null,
      fruit_veg_percent: product.fruit_veg_percent ?? null,
      name_rank: 0,
      ...derived,
      kind: product.kind ?? null,
      front_url: front.url,
      label_url: label?.url ?? null,
      source: product.source ?? null,
      source_url: product.source_url ?? null,
      nutriscore_grade: product.nutriscore_grade ?? null,
      last_modified: product.last_modified ?? null,
      source_hash: null,
    },
    nutrition,
    additives: product.additives.map((code, position) => ({
      product_id: id,
      additive_id: lookup(context.additives, code, 'additive', where),
      position,
    })),
    allergens: product.allergens.map((name, position) => ({
      product_id: id,
      allergen_id: lookup(context.allergens, name, 'allergen', where),
      position,
    })),
    ingredients: product.ingredients.map((ingredient, position) => ({
      product_id: id,
      position,
      name: ingredient.name,
      unit: ingredient.unit,
      ...(typeof ingredient.amount === 'number'
        ? { amount_number: ingredient.amount, amount_text: null }
        : { amount_number: null, amount_text: ingredient.amount }),
    })),
  };
}
