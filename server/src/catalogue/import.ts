import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { dialectOf } from '../db/database.js';
import { createNameSearch, productIndexes } from '../db/migrations/002-catalogue-at-scale.js';
import type { CatalogueHeader, CategoryFile, ProductFile } from './catalogue-file.js';
import { allCategoriesPicture, allPictureSetting } from './all-picture.js';
import { assertCatalogueFile, CatalogueFileError } from './check-catalogue-file.js';
import { productRows, type ProductRows, type TreePlace } from './product-rows.js';
import { rankNames, stageRanks } from './name-rank.js';
import { StagedPictures } from './staged-pictures.js';
import { bumpCatalogueVersion, writeSetting } from './version.js';

// Stays under SQLite's and PostgreSQL's limits on bound parameters per statement.
const maxParametersPerStatement = 30_000;
/** Products written per transaction while an import reads its file. */
const productsPerBatch = 2_000;

type Rows<T extends keyof Database> = Database[T][];

async function insertAll<T extends keyof Database>(
  db: Kysely<Database>,
  table: T,
  rows: Rows<T>,
): Promise<void> {
  if (rows.length === 0) return;
  const perRow = Object.keys(rows[0] as object).length;
  const chunkSize = Math.max(1, Math.floor(maxParametersPerStatement / perRow));
  for (let start = 0; start < rows.length; start += chunkSize) {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const chunk = rows.slice(start, start + chunkSize) as any;
    await db.insertInto(table).values(chunk).execute();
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

function categoryRows(categories: CategoryFile[], pictures: StagedPictures) {
  const rows: Rows<'categories'> = [];
  const seen = new Set<string>();
  const places = new Map<string, TreePlace>();
  const visit = (nodes: CategoryFile[], parents: number[], level: number) => {
    nodes.forEach((node, position) => {
      if (seen.has(node.key)) throw new CatalogueFileError(`Duplicate category key "${node.key}"`);
      seen.add(node.key);
      const id = rows.length + 1;
      rows.push({
        id,
        parent_id: parents.at(-1) ?? null,
        level,
        name: node.name,
        picture: pictures.add(node.picture),
        position,
      });
      if (level === 3) {
        places.set(node.key, { subcategoryId: id, typeId: parents[1]!, categoryId: parents[0]! });
      }
      if (level < 3) visit(node.children ?? [], [...parents, id], level + 1);
      else if (node.children?.length) {
        throw new CatalogueFileError(`Sub-category "${node.key}" cannot have children`);
      }
    });
  };
  visit(categories, [], 1);
  return { rows, places };
}

/** What the header of a catalogue gives the products: ids by key, and the rows to write. */
function readHeader(header: CatalogueHeader, pictures: StagedPictures) {
  for (const [name, picture] of Object.entries(header.pictures ?? {})) pictures.name(name, picture);
  const allPicture = pictures.add(allCategoriesPicture);
  const tree = categoryRows(header.categories, pictures);
  const nutrients = new Map<string, { id: number; unit: string }>();
  for (const nutrient of header.nutrients) {
    if (nutrients.has(nutrient.code)) {
      throw new CatalogueFileError(`Duplicate nutrient "${nutrient.code}"`);
    }
    nutrients.set(nutrient.code, { id: nutrient.id, unit: nutrient.unit });
  }
  return {
    allPicture,
    tree,
    context: {
      places: tree.places,
      nutrients,
      additives: indexBy(header.additives, (a) => a.code, 'additive'),
      allergens: indexBy(header.allergens, (a) => a.name, 'allergen'),
      pictures,
    },
  };
}

const stagedChildren = [
  ['staged_product_nutrition', 'product_nutrition'],
  ['staged_product_additives', 'product_additives'],
  ['staged_product_allergens', 'product_allergens'],
  ['staged_product_ingredients', 'product_ingredients'],
] as const;

async function clearStaging(db: Kysely<Database>): Promise<void> {
  for (const [staged] of stagedChildren) await db.deleteFrom(staged).execute();
  await db.deleteFrom('staged_products').execute();
  await db.deleteFrom('staged_pictures').execute();
  await db.deleteFrom('staged_ranks').execute();
}

async function stageBatch(db: Kysely<Database>, batch: ProductRows[], pictures: StagedPictures) {
  await db.transaction().execute(async (trx) => {
    await pictures.flush(trx);
    await insertAll(
      trx,
      'staged_products',
      batch.map((rows) => rows.product),
    );
    await insertAll(
      trx,
      'staged_product_nutrition',
      batch.flatMap((rows) => rows.nutrition),
    );
    await insertAll(
      trx,
      'staged_product_additives',
      batch.flatMap((rows) => rows.additives),
    );
    await insertAll(
      trx,
      'staged_product_allergens',
      batch.flatMap((rows) => rows.allergens),
    );
    await insertAll(
      trx,
      'staged_product_ingredients',
      batch.flatMap((rows) => rows.ingredients),
    );
  });
}

const productColumns = [
  'id',
  'subcategory_id',
  'name',
  'manufacturer',
  'barcode',
  'food_type',
  'per',
  'front_picture',
  'label_picture',
  'fruit_veg_percent',
  'type_id',
  'category_id',
  'name_lower',
  'rating_score',
  'rating_grade',
  'by_energy',
  'by_energy_desc',
  'by_fat',
  'by_fat_desc',
  'by_sugars',
  'by_sugars_desc',
  'by_rating',
];

/** Replaces the live catalogue with the staged one; indexes are built afresh, which is faster. */
async function swapIn(
  trx: Transaction<Database>,
  file: CatalogueHeader,
  header: ReturnType<typeof readHeader>,
) {
  const dialect = dialectOf(trx);
  for (const table of [
    'product_ingredients',
    'product_allergens',
    'product_additives',
    'product_nutrition',
  ] as const) {
    await trx.deleteFrom(table).execute();
  }
  for (const index of productIndexes()) await trx.schema.dropIndex(index.name).execute();
  if (dialect === 'sqlite') await sql`drop table product_search`.execute(trx);
  else await trx.schema.dropIndex('products_name_search').execute();
  await trx.deleteFrom('products').execute();
  for (const table of ['allergens', 'additives', 'nutrients'] as const) {
    await trx.deleteFrom(table).execute();
  }
  // Children before parents, so the self-reference never blocks the delete.
  for (const level of [3, 2, 1]) {
    await trx.deleteFrom('categories').where('level', '=', level).execute();
  }
  await trx.deleteFrom('pictures').execute();
  await sql`insert into pictures select * from staged_pictures`.execute(trx);
  await insertAll(trx, 'categories', header.tree.rows);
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
  const columns = sql.join(productColumns.map((column) => sql.ref(column)));
  const staged = sql.join(productColumns.map((column) => sql.ref(`s.${column}`)));
  await sql`insert into products (${columns}, name_rank) select ${staged}, r.name_rank from staged_products s join staged_ranks r on r.id = s.id order by s.id`.execute(
    trx,
  );
  for (const [staged, live] of stagedChildren) {
    await sql`insert into ${sql.table(live)} select * from ${sql.table(staged)}`.execute(trx);
  }
  for (const index of productIndexes()) {
    await trx.schema.createIndex(index.name).on('products').columns(index.columns).execute();
  }
  await createNameSearch(trx, dialect);
  if (dialect === 'sqlite') {
    await sql`insert into product_search (rowid, name) select id, name_lower from products`.execute(
      trx,
    );
  }
}

export interface ImportOptions {
  /** Called after each batch with the number of products read so far. */
  onProgress?: (products: number) => void;
}

/**
 * Replaces the whole catalogue with the header's tree and lists and the products the source
 * yields, in file order; resolves with the number of products. The products are written in
 * batches of one transaction each to staging tables, then moved into the catalogue in one
 * transaction, which also changes the catalogue's version, once. On any error (a fault the
 * source reports, a product naming an unknown key) the old catalogue stays as it was.
 */
export async function importProducts(
  db: Kysely<Database>,
  header: CatalogueHeader,
  products:
    | AsyncIterable<{ product: ProductFile; where: string }>
    | Iterable<{ product: ProductFile; where: string }>,
  options: ImportOptions = {},
): Promise<number> {
  const pictures = new StagedPictures();
  const read = readHeader(header, pictures);
  await clearStaging(db);
  try {
    let batch: ProductRows[] = [];
    let count = 0;
    for await (const { product, where } of products) {
      count += 1;
      batch.push(productRows(product, count, read.context, where));
      if (batch.length === productsPerBatch) {
        await stageBatch(db, batch, pictures);
        batch = [];
        options.onProgress?.(count);
      }
    }
    await stageBatch(db, batch, pictures);
    options.onProgress?.(count);
    const names = await db.selectFrom('staged_products').select(['id', 'name']).execute();
    await stageRanks(db, rankNames(names));
    await db.transaction().execute(async (trx) => {
      await swapIn(trx, header, read);
      await writeSetting(trx, allPictureSetting, read.allPicture);
      await bumpCatalogueVersion(trx);
    });
    return count;
  } finally {
    await clearStaging(db);
  }
}

/**
 * Replaces the whole catalogue from one JSON value and resolves with the number of products; a
 * value that does not fit CatalogueFile is refused before anything is written.
 */
export async function importCatalogue(db: Kysely<Database>, file: unknown): Promise<number> {
  assertCatalogueFile(file);
  return importProducts(
    db,
    file,
    file.products.map((product, index) => ({ product, where: `products[${index}]: ` })),
  );
}

export async function catalogueIsEmpty(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('categories').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}
