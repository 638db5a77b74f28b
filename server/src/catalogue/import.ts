import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { dialectOf } from '../db/database.js';
import { dropConstraints, roomForIndexBuilds } from './product-constraints.js';
import { insertAll } from '../db/insert-rows.js';
import {
  createNameSearch,
  orderColumns,
  productIndexes,
} from '../db/migrations/002-catalogue-at-scale.js';
import { stagedChildTable } from '../db/migrations/003-unpacked-staging.js';
import type { CatalogueHeader, CategoryFile, ProductFile } from './catalogue-file.js';
import { allCategoriesPicture, allPictureSetting } from './all-picture.js';
import { assertCatalogueFile, CatalogueFileError } from './check-catalogue-file.js';
import { productRows, type ProductRows, type TreePlace } from './product-rows.js';
import { stageRanksOf } from './name-rank.js';
import { StagedPictures } from './staged-pictures.js';
import { clearStaging } from './staging.js';
import { bumpCatalogueVersion, writeSetting } from './version.js';

/** Products written per transaction while an import reads its file. */
const productsPerBatch = 5_000;

type Rows<T extends keyof Database> = Database[T][];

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

type Column = [name: string, postgresType: 'integer' | 'double precision' | 'text'];

/** A product's rows in the other tables, staged with it as JSON arrays of these columns. */
const children: {
  table: 'product_nutrition' | 'product_additives' | 'product_allergens' | 'product_ingredients';
  rows: 'nutrition' | 'additives' | 'allergens' | 'ingredients';
  staged: 'nutrition_rows' | 'additive_rows' | 'allergen_rows' | 'ingredient_rows';
  columns: Column[];
}[] = [
  {
    table: 'product_nutrition',
    rows: 'nutrition',
    staged: 'nutrition_rows',
    columns: [
      ['nutrient_id', 'integer'],
      ['position', 'integer'],
      ['amount', 'double precision'],
      ['unit', 'text'],
      ['level', 'text'],
    ],
  },
  {
    table: 'product_additives',
    rows: 'additives',
    staged: 'additive_rows',
    columns: [
      ['additive_id', 'integer'],
      ['position', 'integer'],
    ],
  },
  {
    table: 'product_allergens',
    rows: 'allergens',
    staged: 'allergen_rows',
    columns: [
      ['allergen_id', 'integer'],
      ['position', 'integer'],
    ],
  },
  {
    table: 'product_ingredients',
    rows: 'ingredients',
    staged: 'ingredient_rows',
    columns: [
      ['position', 'integer'],
      ['name', 'text'],
      ['amount_number', 'double precision'],
      ['amount_text', 'text'],
      ['unit', 'text'],
    ],
  },
];

/**
 * The product's row with its other rows beside it as JSON text of arrays of values, which both
 * databases unpack fastest from a text they store as it is.
 */
function stagedRow(rows: ProductRows): Database['staged_products'] {
  const staged = { ...rows.product } as Database['staged_products'];
  for (const child of children) {
    const values = rows[child.rows] as unknown as Record<string, unknown>[];
    staged[child.staged] = JSON.stringify(
      values.map((row) => child.columns.map(([column]) => row[column] ?? null)),
    );
  }
  return staged;
}

async function stageBatch(db: Kysely<Database>, batch: ProductRows[], pictures: StagedPictures) {
  await db.transaction().execute(async (trx) => {
    // Staged rows need not outlive a crash: the batch's commit need not wait for the disk.
    if (dialectOf(trx) === 'postgres') await sql`set local synchronous_commit = off`.execute(trx);
    await pictures.flush(trx);
    await insertAll(trx, 'staged_products', batch.map(stagedRow));
  });
}

type Child = (typeof children)[number];

const childColumns = (child: Child) =>
  sql.join([sql.ref('product_id'), ...child.columns.map(([name]) => sql.ref(name))]);

/** Unpacks one table's rows of the staged products with ids in `range` (all when not given). */
async function unpackChild(
  db: Kysely<Database>,
  child: Child,
  into: string,
  range?: [number, number],
) {
  const dialect = dialectOf(db);
  const values = sql.join(
    child.columns.map(([, type], index) =>
      dialect === 'sqlite'
        ? sql`e.value ->> ${sql.lit(index)}`
        : sql`(e.value ->> ${sql.lit(index)})::${sql.raw(type)}`,
    ),
  );
  const elements =
    dialect === 'sqlite'
      ? sql`jsonb_each(s.${sql.ref(child.staged)}) e`
      : sql`lateral json_array_elements(s.${sql.ref(child.staged)}::json) e(value)`;
  const within = range ? sql`where s.id between ${range[0]} and ${range[1]}` : sql``;
  await sql`insert into ${sql.table(into)} (${childColumns(child)}) select s.id, ${values} from staged_products s cross join ${elements} ${within}`.execute(
    db,
  );
}

/** Parts of the staged products unpacked side by side on PostgreSQL, each on a connection. */
const unpackParts = 4;

/**
 * On PostgreSQL, unpacks the staged products' other rows into staging tables shaped as the
 * live ones, several parts at once: unpacking JSON costs four times what copying the rows does,
 * and this way the move into the catalogue only copies them.
 */
async function unpackStaged(db: Kysely<Database>, count: number) {
  if (dialectOf(db) !== 'postgres') return;
  const part = Math.ceil(count / unpackParts);
  const jobs = children.flatMap((child) =>
    Array.from({ length: unpackParts }, (_, index) =>
      unpackChild(db, child, stagedChildTable(child.table), [index * part + 1, (index + 1) * part]),
    ),
  );
  await Promise.all(jobs);
}

/** Fills the live tables of the products' other rows from what the import staged. */
async function moveChildren(trx: Transaction<Database>) {
  for (const child of children) {
    if (dialectOf(trx) === 'sqlite') {
      await unpackChild(trx, child, child.table);
    } else {
      const columns = childColumns(child);
      await sql`insert into ${sql.table(child.table)} (${columns}) select ${columns} from ${sql.table(stagedChildTable(child.table))}`.execute(
        trx,
      );
    }
  }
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
  ...orderColumns,
  'kind',
  'front_url',
  'label_url',
  'source',
  'source_url',
  'nutriscore_grade',
  'last_modified',
  'source_hash',
];

/** Replaces the live catalogue with the staged one; indexes are built afresh, which is faster. */
async function swapIn(
  trx: Transaction<Database>,
  file: CatalogueHeader,
  header: ReturnType<typeof readHeader>,
  phase: (name: ImportPhase) => void,
) {
  const dialect = dialectOf(trx);
  if (dialect === 'postgres') await roomForIndexBuilds(trx);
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
  // The file's products take ids the withdrawn ones had: none of them is withdrawn.
  await sql`delete from withdrawn_products`.execute(trx);
  for (const table of ['allergens', 'additives', 'nutrients'] as const) {
    await trx.deleteFrom(table).execute();
  }
  // Children before parents, so the self-reference never blocks the delete.
  for (const level of [3, 2, 1]) {
    await trx.deleteFrom('categories').where('level', '=', level).execute();
  }
  await trx.deleteFrom('pictures').execute();
  const restore =
    dialect === 'postgres'
      ? await dropConstraints(trx, 'with primary keys')
      : async () => undefined;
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
  await moveChildren(trx);
  await restore();
  phase('moved');
  for (const index of productIndexes()) {
    await trx.schema.createIndex(index.name).on('products').columns(index.columns).execute();
  }
  phase('indexed');
  await createNameSearch(trx, dialect);
  if (dialect === 'sqlite') {
    await sql`insert into product_search (rowid, name) select id, name_lower from products`.execute(
      trx,
    );
  }
  phase('searchable');
}

/**
 * No foreign key checks on SQLite for the move into the catalogue, since every key a product
 * names was looked up when it was read. Set outside the transaction, the only place it can
 * change, and put back after.
 */
async function inBulk<T>(db: Kysely<Database>, move: () => Promise<T>): Promise<T> {
  if (dialectOf(db) !== 'sqlite') return move();
  const pragma = (setting: string) => sql.raw(`pragma ${setting}`).execute(db);
  await pragma('foreign_keys = off');
  try {
    return await move();
  } finally {
    await pragma('foreign_keys = on');
  }
}

/** The steps of an import after its products are read and staged, in order. */
export type ImportPhase = 'staged' | 'ranked' | 'moved' | 'indexed' | 'searchable';

export interface ImportOptions {
  /** Called after each batch with the number of products read so far. */
  onProgress?: (products: number) => void;
  /** Called as each step ends. */
  onPhase?: (phase: ImportPhase) => void;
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
  // Batches are written while the next ones are read; on PostgreSQL several at once, each on
  // a connection of its own, since writing a batch there takes longer than reading it.
  const depth = dialectOf(db) === 'postgres' ? 3 : 1;
  const staging: Promise<void>[] = [];
  try {
    let batch: ProductRows[] = [];
    let count = 0;
    for await (const { product, where } of products) {
      count += 1;
      batch.push(productRows(product, count, read.context, where));
      if (batch.length === productsPerBatch) {
        if (staging.length === depth) await staging.shift();
        const written = stageBatch(db, batch, pictures);
        // Seen when it is awaited, in its turn or at the end.
        written.catch(() => undefined);
        staging.push(written);
        batch = [];
        options.onProgress?.(count);
      }
    }
    await Promise.all(staging);
    await stageBatch(db, batch, pictures);
    options.onProgress?.(count);
    await unpackStaged(db, count);
    const phase = (name: ImportPhase) => options.onPhase?.(name);
    phase('staged');
    await stageRanksOf(db, 'staged_products');
    phase('ranked');
    await inBulk(db, () =>
      db.transaction().execute(async (trx) => {
        await swapIn(trx, header, read, phase);
        await writeSetting(trx, allPictureSetting, read.allPicture);
        await bumpCatalogueVersion(trx);
      }),
    );
    // PostgreSQL plans by the statistics of the rows it holds, which are those of before.
    if (dialectOf(db) === 'postgres') await sql`analyze products`.execute(db);
    return count;
  } finally {
    // A failed read leaves batches being written; the staging tables are cleared after them.
    await Promise.allSettled(staging);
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
