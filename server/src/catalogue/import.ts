import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import type { CategoryFile, ProductFile } from './catalogue-file.js';
import { allCategoriesPicture, allPictureSetting } from './all-picture.js';
import { assertCatalogueFile, CatalogueFileError } from './check-catalogue-file.js';
import { PictureSet } from './pictures.js';
import { bumpCatalogueVersion, writeSetting } from './version.js';

// Stays under SQLite's and PostgreSQL's limits on bound parameters per statement.
const maxParametersPerStatement = 30_000;

type Rows<T extends keyof Database> = Database[T][];

async function insertAll<T extends keyof Database>(
  trx: Transaction<Database>,
  table: T,
  rows: Rows<T>,
): Promise<void> {
  if (rows.length === 0) return;
  const perRow = Object.keys(rows[0] as object).length;
  const chunkSize = Math.max(1, Math.floor(maxParametersPerStatement / perRow));
  for (let start = 0; start < rows.length; start += chunkSize) {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const chunk = rows.slice(start, start + chunkSize) as any;
    await trx.insertInto(table).values(chunk).execute();
  }
}

function indexBy<T>(items: T[], key: (item: T) => string, what: string): Map<string, number> {
  const ids = new Map<string, number>();
  items.forEach((item, index) => {
    if (ids.has(key(item))) throw new CatalogueFileError(`Duplicate ${what} "${key(item)}"`);
    ids.set(key(item), index + 1);
  });
  return ids;
}

function lookup(ids: Map<string, number>, key: string, what: string, product: ProductFile): number {
  const id = ids.get(key);
  if (id === undefined) {
    throw new CatalogueFileError(`Product "${product.name}" names unknown ${what} "${key}"`);
  }
  return id;
}

interface CategoryRows {
  rows: Rows<'categories'>;
  subcategoryIds: Map<string, number>;
}

function categoryRows(categories: CategoryFile[], pictures: PictureSet): CategoryRows {
  const rows: Rows<'categories'> = [];
  const seen = new Set<string>();
  const subcategoryIds = new Map<string, number>();
  const visit = (nodes: CategoryFile[], parentId: number | null, level: number) => {
    nodes.forEach((node, position) => {
      if (seen.has(node.key)) throw new CatalogueFileError(`Duplicate category key "${node.key}"`);
      seen.add(node.key);
      const id = rows.length + 1;
      rows.push({
        id,
        parent_id: parentId,
        level,
        name: node.name,
        picture: pictures.add(node.picture),
        position,
      });
      if (level === 3) subcategoryIds.set(node.key, id);
      if (level < 3) visit(node.children ?? [], id, level + 1);
      else if (node.children?.length) {
        throw new CatalogueFileError(`Sub-category "${node.key}" cannot have children`);
      }
    });
  };
  visit(categories, null, 1);
  return { rows, subcategoryIds };
}

function ingredientAmount(
  amount: number | string,
): Pick<Database['product_ingredients'], 'amount_number' | 'amount_text'> {
  return typeof amount === 'number'
    ? { amount_number: amount, amount_text: null }
    : { amount_number: null, amount_text: amount };
}

/**
 * Replaces the whole catalogue in one transaction and resolves with the number of products; on
 * any error, a file that does not fit CatalogueFile among them, the old catalogue stays.
 */
export async function importCatalogue(db: Kysely<Database>, file: unknown): Promise<number> {
  assertCatalogueFile(file);
  const pictures = new PictureSet();
  const allPicture = pictures.add(allCategoriesPicture);
  const tree = categoryRows(file.categories, pictures);
  const nutrientIds = new Map<string, number>();
  for (const nutrient of file.nutrients) {
    if (nutrientIds.has(nutrient.code)) {
      throw new CatalogueFileError(`Duplicate nutrient "${nutrient.code}"`);
    }
    nutrientIds.set(nutrient.code, nutrient.id);
  }
  const additiveIds = indexBy(file.additives, (a) => a.code, 'additive');
  const allergenIds = indexBy(file.allergens, (a) => a.name, 'allergen');

  const products: Rows<'products'> = [];
  const nutrition: Rows<'product_nutrition'> = [];
  const additives: Rows<'product_additives'> = [];
  const allergens: Rows<'product_allergens'> = [];
  const ingredients: Rows<'product_ingredients'> = [];
  file.products.forEach((product, index) => {
    const id = index + 1;
    products.push({
      id,
      subcategory_id: lookup(tree.subcategoryIds, product.subcategory, 'sub-category', product),
      name: product.name,
      manufacturer: product.manufacturer,
      barcode: product.barcode,
      food_type: product.food_type,
      per: product.per,
      front_picture: pictures.add(product.front),
      label_picture: product.label ? pictures.add(product.label) : null,
      fruit_veg_percent: product.fruit_veg_percent ?? null,
    });
    product.nutrition.forEach((entry, position) =>
      nutrition.push({
        product_id: id,
        nutrient_id: lookup(nutrientIds, entry.nutrient, 'nutrient', product),
        position,
        amount: entry.amount,
        unit: entry.unit ?? null,
        level: entry.level ?? null,
      }),
    );
    product.additives.forEach((code, position) =>
      additives.push({
        product_id: id,
        additive_id: lookup(additiveIds, code, 'additive', product),
        position,
      }),
    );
    product.allergens.forEach((name, position) =>
      allergens.push({
        product_id: id,
        allergen_id: lookup(allergenIds, name, 'allergen', product),
        position,
      }),
    );
    product.ingredients.forEach((ingredient, position) =>
      ingredients.push({
        product_id: id,
        position,
        name: ingredient.name,
        unit: ingredient.unit,
        ...ingredientAmount(ingredient.amount),
      }),
    );
  });

  await db.transaction().execute(async (trx) => {
    for (const table of [
      'product_ingredients',
      'product_allergens',
      'product_additives',
      'product_nutrition',
      'products',
      'allergens',
      'additives',
      'nutrients',
    ] as const) {
      await trx.deleteFrom(table).execute();
    }
    // Children before parents, so the self-reference never blocks the delete.
    for (const level of [3, 2, 1]) {
      await trx.deleteFrom('categories').where('level', '=', level).execute();
    }
    await trx.deleteFrom('pictures').execute();
    await insertAll(trx, 'pictures', pictures.all());
    await insertAll(trx, 'categories', tree.rows);
    await insertAll(
      trx,
      'nutrients',
      file.nutrients.map(({ id, code, name, unit }) => ({ id, code, name, unit })),
    );
    await insertAll(
      trx,
      'additives',
      file.additives.map(({ code, name, des }, index) => ({
        id: index + 1,
        code,
        name,
        des,
        position: index,
      })),
    );
    await insertAll(
      trx,
      'allergens',
      file.allergens.map(({ name, des }, index) => ({ id: index + 1, name, des, position: index })),
    );
    await insertAll(trx, 'products', products);
    await insertAll(trx, 'product_nutrition', nutrition);
    await insertAll(trx, 'product_additives', additives);
    await insertAll(trx, 'product_allergens', allergens);
    await insertAll(trx, 'product_ingredients', ingredients);
    await writeSetting(trx, allPictureSetting, allPicture);
    await bumpCatalogueVersion(trx);
  });
  return products.length;
}

export async function catalogueIsEmpty(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('categories').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}
