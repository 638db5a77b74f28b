import type { Database } from '../db/schema.js';
import type { NutrientAmount } from './amounts.js';
import type { ProductFile } from './catalogue-file.js';
import { CatalogueFileError } from './check-catalogue-file.js';
import { derivedColumns } from './derived.js';
import type { StagedPictures } from './staged-pictures.js';

/** Where a sub-category stands in the tree. */
export interface TreePlace {
  subcategoryId: number;
  typeId: number;
  categoryId: number;
}

/** The keys a product names, resolved to ids. */
export interface ProductContext {
  places: Map<string, TreePlace>;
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

/** The rows of product `id`; `where` ("line 12: ") starts the message of any fault. */
export function productRows(
  product: ProductFile,
  id: number,
  context: ProductContext,
  where: string,
): ProductRows {
  const place = lookup(context.places, product.subcategory, 'sub-category', where);
  const amounts: NutrientAmount[] = [];
  const nutrition = product.nutrition.map((entry, position) => {
    const nutrient = lookup(context.nutrients, entry.nutrient, 'nutrient', where);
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
    amounts,
    fruitVegPercent: product.fruit_veg_percent ?? null,
    additiveCodes: product.additives,
  });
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
      front_picture: context.pictures.resolve(product.front, where),
      label_picture: product.label ? context.pictures.resolve(product.label, where) : null,
      fruit_veg_percent: product.fruit_veg_percent ?? null,
      name_rank: 0,
      ...derived,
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
