/*
 * Loads the catalogue from the database into one object, with records already shaped for replies.
 * Categories are read first, because a product takes its type and category names from the nodes
 * above its subcategory. Products and their detail rows are then fetched in bulk, grouped by
 * product id and joined in memory, where nutrient levels and the rating are also worked out. The
 * version number is not read here but stamped on as given, so the caller must pass a database
 * handle whose reads belong to that version.
 */
import type { Kysely } from 'kysely';
import type { CategoryTable as CategoryRow, Database } from '../db/schema.js';
import { inGrams, inKilojoules, type NutrientAmount } from './amounts.js';
import type { Basis } from './catalogue-file.js';
import { levelOf } from './levels.js';
import { allPictureSetting } from './all-picture.js';
import { pictureUrl } from './pictures.js';
import { nutriScore } from './rating.js';
import { feedbackSettings, readSetting } from './version.js';
import type {
  AdditiveRecord,
  AllergenRecord,
  CategoryRecord,
  NutritionEntry,
  ProductRecord,
} from './records.js';

/**
 * Keeps the numeric ids for lookups and tree walks, since the record carries them as strings.
 */
export interface CategoryNode {
  id: number;
  parentId: number | null;
  level: number;
  record: CategoryRecord;
}

export interface ProductView {
  record: ProductRecord;
  subcategoryId: number;
  typeId: number;
  categoryId: number;
  /** Entries by nutrient code, with a comparable amount (kJ for energy, grams for masses). */
  byCode: Map<string, { entry: NutritionEntry; comparable: number }>;
}

/** The whole catalogue of one version, as the replies show it. */
export interface Snapshot {
  version: number;
  categories: Map<number, CategoryNode>;
  /** Per level (1 to 3), in position order. */
  levels: CategoryNode[][];
  /**
   * In ascending id order, as the query returns them.
   */
  products: ProductView[];
  additives: AdditiveRecord[];
  allergens: AllergenRecord[];
  /** Picture address of the "All" entry. */
  allPicture: string;
  mail: { client_mail: string; company_mail: string };
}

/**
 * Rows keep their incoming order within a group, so the position order set by the queries
 * survives. A product without rows gets no group, which is why readers fall back to an empty list.
 */
function groupByProduct<T extends { product_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.product_id);
    if (group) group.push(row);
    else groups.set(row.product_id, [row]);
  }
  return groups;
}

/**
 * Falls back to the amount as stated when the conversion gives no result, so the value is then in
 * the row's own unit.
 */
function comparableAmount(amount: NutrientAmount): number {
  return (amount.code === 'energy' ? inKilojoules(amount) : inGrams(amount)) ?? amount.amount;
}

/** Positions from the top of the tree down, so siblings keep their order under their parent. */
function treePath(row: CategoryRow, byId: Map<number, CategoryRow>): number[] {
  // A row whose parent is not among those loaded is treated as a root.
  const parent = row.parent_id === null ? undefined : byId.get(row.parent_id);
  // The id follows each position so that siblings sharing a position still differ and their
  // subtrees do not interleave. A root at position 2 with id 5 gives [2, 5]; its child at position
  // 1 with id 9 gives [2, 5, 1, 9].
  return parent ? [...treePath(parent, byId), row.position, row.id] : [row.position, row.id];
}

function compareTreePaths(a: number[], b: number[]): number {
  for (let index = 0; index < Math.min(a.length, b.length); index += 1) {
    if (a[index] !== b[index]) return a[index]! - b[index]!;
  }
  // One path is the start of the other here, so the shorter one, the ancestor, sorts first: [2, 5]
  // before [2, 5, 1, 9].
  return a.length - b.length;
}

async function loadCategories(db: Kysely<Database>, publicUrl: string): Promise<CategoryNode[]> {
  const rows = await db.selectFrom('categories').selectAll().execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  // Worked out once per row before sorting, so the comparator need not climb the tree on each
  // comparison.
  const paths = new Map(rows.map((row) => [row.id, treePath(row, byId)]));
  rows.sort((a, b) => compareTreePaths(paths.get(a.id)!, paths.get(b.id)!));
  return rows.map((row) => {
    const record: CategoryRecord = {
      id: String(row.id),
      type: row.name,
      img_src: pictureUrl(publicUrl, row.picture),
    };
    // Level 2 records alone also carry their parent's name and id.
    if (row.level === 2 && row.parent_id !== null) {
      record.categories = byId.get(row.parent_id)?.name ?? '';
      record.prod_type = String(row.parent_id);
    }
    return { id: row.id, parentId: row.parent_id, level: row.level, record };
  });
}

async function loadProductParts(db: Kysely<Database>) {
  // One query per kind of detail for the whole catalogue, instead of several per product. Ordering
  // by position matters: grouping relies on it for the order shown.
  const [products, nutrition, additives, allergens, ingredients] = await Promise.all([
    db.selectFrom('products').selectAll().orderBy('id').execute(),
    db
      .selectFrom('product_nutrition as pn')
      .innerJoin('nutrients as n', 'n.id', 'pn.nutrient_id')
      .select([
        'pn.product_id',
        'pn.amount',
        'pn.unit',
        'pn.level',
        'n.id',
        'n.code',
        'n.name',
        'n.unit as default_unit',
      ])
      .orderBy('pn.product_id')
      .orderBy('pn.position')
      .execute(),
    db
      .selectFrom('product_additives as pa')
      .innerJoin('additives as a', 'a.id', 'pa.additive_id')
      .select(['pa.product_id', 'a.code', 'a.name'])
      .orderBy('pa.product_id')
      .orderBy('pa.position')
      .execute(),
    db
      .selectFrom('product_allergens as pa')
      .innerJoin('allergens as a', 'a.id', 'pa.allergen_id')
      .select(['pa.product_id', 'a.name'])
      .orderBy('pa.product_id')
      .orderBy('pa.position')
      .execute(),
    db
      .selectFrom('product_ingredients')
      .selectAll()
      .orderBy('product_id')
      .orderBy('position')
      .execute(),
  ]);
  return {
    products,
    nutrition: groupByProduct(nutrition),
    additives: groupByProduct(additives),
    allergens: groupByProduct(allergens),
    ingredients: groupByProduct(ingredients),
  };
}

export async function loadSnapshot(
  db: Kysely<Database>,
  publicUrl: string,
  version: number,
): Promise<Snapshot> {
  const nodes = await loadCategories(db, publicUrl);
  const categories = new Map(nodes.map((node) => [node.id, node]));
  const parts = await loadProductParts(db);
  const products = parts.products.map((row): ProductView => {
    // Subcategory, type and category are found by climbing two parents. A product without all
    // three makes a property read on undefined throw, which fails the whole load.
    const subcategory = categories.get(row.subcategory_id)!;
    const type = categories.get(subcategory.parentId!)!;
    const category = categories.get(type.parentId!)!;
    const basis = row.per as Basis;
    const byCode = new Map<string, { entry: NutritionEntry; comparable: number }>();
    const amounts: NutrientAmount[] = [];
    const nutrition_info = (parts.nutrition.get(row.id) ?? []).map((line) => {
      // The unit on the product's own row wins over the nutrient's default. This same amount feeds
      // the level, the comparable value and the rating, so they agree on the unit.
      const amount = { code: line.code, amount: line.amount, unit: line.unit ?? line.default_unit };
      const entry: NutritionEntry = {
        id: line.id,
        nutri_name: line.name,
        amount: line.amount,
        unit: amount.unit,
        status: levelOf(amount, basis, line.level),
      };
      amounts.push(amount);
      // If a code occurs twice, the first by position is the one looked up, while nutrition_info
      // still lists both.
      if (!byCode.has(line.code)) {
        byCode.set(line.code, { entry, comparable: comparableAmount(amount) });
      }
      return entry;
    });
    const additives = (parts.additives.get(row.id) ?? []).map(({ code, name }) => ({ code, name }));
    // Must come after the nutrition rows are mapped, since that pass fills `amounts`.
    const rating = nutriScore({
      basis,
      nutrition: amounts,
      fruitVegPercent: row.fruit_veg_percent,
      additiveCodes: additives.map((additive) => additive.code),
    });
    // Absent values differ by field: `nutri_img` and `filter_key` hold the text 'null', while a
    // missing rating is a real null. An ingredient's amount prefers the number, then the text,
    // then an empty string; a number of 0 is kept.
    const record: ProductRecord = {
      id: String(row.id),
      cat_id: String(row.subcategory_id),
      name: row.name,
      type: type.record.type,
      categories: category.record.type,
      food_type: row.food_type,
      img_src: pictureUrl(publicUrl, row.front_picture),
      nutri_img: row.label_picture ? pictureUrl(publicUrl, row.label_picture) : 'null',
      barcode: row.barcode,
      manufacturer: row.manufacturer,
      additives,
      allergens: (parts.allergens.get(row.id) ?? []).map(({ name }) => name),
      nutrition_info,
      ingredient: (parts.ingredients.get(row.id) ?? []).map((line) => ({
        name: line.name,
        amount: line.amount_number ?? line.amount_text ?? '',
        unit: line.unit,
      })),
      filter_key: 'null',
      rating: rating ?? null,
    };
    return {
      record,
      subcategoryId: subcategory.id,
      typeId: type.id,
      categoryId: category.id,
      byCode,
    };
  });
  const [additives, allergens, allPicture, clientMail, companyMail] = await Promise.all([
    db.selectFrom('additives').select(['code', 'name', 'des']).orderBy('position').execute(),
    db.selectFrom('allergens').select(['name', 'des']).orderBy('position').execute(),
    readSetting(db, allPictureSetting),
    readSetting(db, feedbackSettings.to),
    readSetting(db, feedbackSettings.cc),
  ]);
  // `levels` holds the same node objects as `categories`, with level 1 at index 0; filtering the
  // sorted nodes keeps tree order. Unset settings become empty strings.
  return {
    version,
    categories,
    products,
    additives,
    allergens,
    allPicture: allPicture ? pictureUrl(publicUrl, allPicture) : '',
    mail: { client_mail: clientMail ?? '', company_mail: companyMail ?? '' },
    levels: [1, 2, 3].map((level) => nodes.filter((node) => node.level === level)),
  };
}
