import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/database.js';
import type { Database, ProductTable } from '../db/schema.js';
import type { Basis } from './catalogue-file.js';
import type { CatalogueTree } from './tree.js';
import { levelOf } from './levels.js';
import { pictureUrl } from './pictures.js';
import type { Grade, ProductRecord } from './records.js';

/** A product as the replies show it, with each nutrition entry's nutrient code beside it. */
export interface LoadedProduct {
  record: ProductRecord;
  codes: string[];
}

/** Rows of several products, by product id, each product's in their order. */
export function groupByProduct<T extends { product_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.product_id);
    if (group) group.push(row);
    else groups.set(row.product_id, [row]);
  }
  return groups;
}

/**
 * The condition for rows of these products: a range of ids when they lie close together (a
 * stretch of the catalogue, as the whole list reads it), which the database walks far faster
 * than a long list; rows of products between them that are not asked for are left unused.
 */
function ofProducts(column: string, ids: number[]) {
  let low = ids[0]!;
  let high = low;
  for (const id of ids) {
    if (id < low) low = id;
    if (id > high) high = id;
  }
  return high - low < ids.length * 2
    ? sql<boolean>`${sql.ref(column)} between ${low} and ${high}`
    : sql<boolean>`${sql.ref(column)} in (${sql.join(ids)})`;
}

export interface Parts {
  products: Map<number, ProductTable>;
  nutrition: Map<number, NutritionLine[]>;
  additives: Map<number, { code: string; name: string }[]>;
  allergens: Map<number, { name: string }[]>;
  ingredients: Map<number, IngredientLine[]>;
}

interface NutritionLine {
  amount: number;
  unit: string | null;
  level: string | null;
  id: number;
  code: string;
  name: string;
  default_unit: string;
}

interface IngredientLine {
  name: string;
  amount_number: number | null;
  amount_text: string | null;
  unit: string;
}

/** On SQLite, where a query costs no round trip: the products and each table of their rows. */
async function loadPartsApart(db: Kysely<Database>, ids: number[]): Promise<Parts> {
  const [products, nutrition, additives, allergens, ingredients] = await Promise.all([
    db.selectFrom('products').selectAll().where(ofProducts('id', ids)).execute(),
    db
      .selectFrom('product_nutrition as pn')
      .innerJoin('nutrients as n', 'n.id', 'pn.nutrient_id')
      .select(['pn.product_id', 'pn.amount', 'pn.unit', 'pn.level', 'n.id', 'n.code', 'n.name'])
      .select('n.unit as default_unit')
      .where(ofProducts('pn.product_id', ids))
      .orderBy('pn.product_id')
      .orderBy('pn.position')
      .execute(),
    db
      .selectFrom('product_additives as pa')
      .innerJoin('additives as a', 'a.id', 'pa.additive_id')
      .select(['pa.product_id', 'a.code', 'a.name'])
      .where(ofProducts('pa.product_id', ids))
      .orderBy('pa.product_id')
      .orderBy('pa.position')
      .execute(),
    db
      .selectFrom('product_allergens as pa')
      .innerJoin('allergens as a', 'a.id', 'pa.allergen_id')
      .select(['pa.product_id', 'a.name'])
      .where(ofProducts('pa.product_id', ids))
      .orderBy('pa.product_id')
      .orderBy('pa.position')
      .execute(),
    db
      .selectFrom('product_ingredients')
      .selectAll()
      .where(ofProducts('product_id', ids))
      .orderBy('product_id')
      .orderBy('position')
      .execute(),
  ]);
  return {
    products: new Map(products.map((row) => [row.id, row])),
    nutrition: groupByProduct(nutrition),
    additives: groupByProduct(additives),
    allergens: groupByProduct(allergens),
    ingredients: groupByProduct(ingredients),
  };
}

/**
 * On PostgreSQL, where every query is a round trip and a scan would take five: the products
 * with their rows beside them as JSON arrays of values, in one query.
 */
async function loadPartsTogether(db: Kysely<Database>, ids: number[]): Promise<Parts> {
  const { rows } = await sql<
    Database['products'] & {
      id: number;
      nutrition_rows: [number, string | null, string | null, number, string, string, string][];
      additive_rows: [string, string][];
      allergen_rows: [string][];
      ingredient_rows: [string, number | null, string | null, string][];
    }
  >`select p.*,
      (select coalesce(json_agg(json_build_array(pn.amount, pn.unit, pn.level, n.id, n.code,
          n.name, n.unit) order by pn.position), '[]')
        from product_nutrition pn join nutrients n on n.id = pn.nutrient_id
        where pn.product_id = p.id) as nutrition_rows,
      (select coalesce(json_agg(json_build_array(a.code, a.name) order by pa.position), '[]')
        from product_additives pa join additives a on a.id = pa.additive_id
        where pa.product_id = p.id) as additive_rows,
      (select coalesce(json_agg(json_build_array(a.name) order by pa.position), '[]')
        from product_allergens pa join allergens a on a.id = pa.allergen_id
        where pa.product_id = p.id) as allergen_rows,
      (select coalesce(json_agg(json_build_array(i.name, i.amount_number, i.amount_text, i.unit)
          order by i.position), '[]')
        from product_ingredients i where i.product_id = p.id) as ingredient_rows
    from products p where ${ofProducts('p.id', ids)}`.execute(db);
  const parts: Parts = {
    products: new Map(),
    nutrition: new Map(),
    additives: new Map(),
    allergens: new Map(),
    ingredients: new Map(),
  };
  for (const { nutrition_rows, additive_rows, allergen_rows, ingredient_rows, ...row } of rows) {
    parts.products.set(row.id, row);
    parts.nutrition.set(
      row.id,
      nutrition_rows.map(([amount, unit, level, id, code, name, default_unit]) => ({
        amount,
        unit,
        level,
        id,
        code,
        name,
        default_unit,
      })),
    );
    parts.additives.set(
      row.id,
      additive_rows.map(([code, name]) => ({ code, name })),
    );
    parts.allergens.set(
      row.id,
      allergen_rows.map(([name]) => ({ name })),
    );
    parts.ingredients.set(
      row.id,
      ingredient_rows.map(([name, amount_number, amount_text, unit]) => ({
        name,
        amount_number,
        amount_text,
        unit,
      })),
    );
  }
  return parts;
}

/** The products of these ids, each with its other rows in their order. */
export function loadParts(db: Kysely<Database>, ids: number[]): Promise<Parts> {
  return dialectOf(db) === 'postgres' ? loadPartsTogether(db, ids) : loadPartsApart(db, ids);
}

/** The keys a product from another source adds, each only when it has a value. */
function sourceKeys(
  row: ProductTable,
): Pick<ProductRecord, 'source' | 'source_url' | 'nutriscore_grade'> {
  const keys: Pick<ProductRecord, 'source' | 'source_url' | 'nutriscore_grade'> = {};
  if (row.source !== null) keys.source = row.source;
  if (row.source_url !== null) keys.source_url = row.source_url;
  if (row.nutriscore_grade !== null) keys.nutriscore_grade = row.nutriscore_grade;
  return keys;
}

/**
 * The products with these ids, in the order given, as the replies show them; `filter_key` is
 * the text "null", for the caller to set. Ids that name no product are left out.
 */
export async function loadProducts(
  db: Kysely<Database>,
  tree: CatalogueTree,
  ids: number[],
): Promise<LoadedProduct[]> {
  if (ids.length === 0) return [];
  const parts = await loadParts(db, ids);
  const loaded: LoadedProduct[] = [];
  for (const id of ids) {
    const row = parts.products.get(id);
    if (!row) continue;
    const basis = row.per as Basis;
    const lines = parts.nutrition.get(id) ?? [];
    const nutrition_info = lines.map((line) => {
      const amount = { code: line.code, amount: line.amount, unit: line.unit ?? line.default_unit };
      return {
        id: line.id,
        nutri_name: line.name,
        amount: line.amount,
        unit: amount.unit,
        status: levelOf(amount, basis, line.level),
      };
    });
    const record: ProductRecord = {
      id: String(row.id),
      cat_id: String(row.subcategory_id),
      name: row.name,
      type: tree.name(row.type_id),
      categories: tree.name(row.category_id),
      food_type: row.food_type,
      img_src: row.front_url ?? pictureUrl(tree.publicUrl, row.front_picture),
      nutri_img:
        row.label_url ??
        (row.label_picture ? pictureUrl(tree.publicUrl, row.label_picture) : 'null'),
      barcode: row.barcode,
      manufacturer: row.manufacturer,
      additives: (parts.additives.get(id) ?? []).map(({ code, name }) => ({ code, name })),
      allergens: (parts.allergens.get(id) ?? []).map(({ name }) => name),
      nutrition_info,
      ingredient: (parts.ingredients.get(id) ?? []).map((line) => ({
        name: line.name,
        amount: line.amount_number ?? line.amount_text ?? '',
        unit: line.unit,
      })),
      filter_key: 'null',
      rating:
        row.rating_score === null
          ? null
          : { score: row.rating_score, grade: row.rating_grade as Grade },
      ...sourceKeys(row),
    };
    loaded.push({ record, codes: lines.map((line) => line.code) });
  }
  return loaded;
}
