import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/database.js';
import { insertAll } from '../db/insert-rows.js';
import type { Database } from '../db/schema.js';
import type { NewAdditive, OffProduct } from '../off/index.js';
import type { ProductFile } from './catalogue-file.js';
import { rankFor } from './name-rank.js';
import { offProductFile, offSource, sourceHash } from './off-product.js';
import { addMissingReferences } from './off-lists.js';
import { productRows, type ProductContext, type ProductRows } from './product-rows.js';

/** A product the import takes from a line of the export. */
export interface TakenProduct {
  line: number;
  product: OffProduct;
  newAdditives: NewAdditive[];
}

export type Outcome = 'added' | 'updated' | 'unchanged' | 'keptNewer' | 'keptOtherSource';

interface Stored {
  id: number;
  barcode: string;
  source: string | null;
  last_modified: number | null;
  source_hash: string | null;
}

/**
 * What becomes of a product: a barcode the catalogue lacks is added; a product from another
 * source, or changed here since the export's record, is kept; one the last import wrote just
 * so is unchanged; else it is updated in place.
 */
function outcomeOf(stored: Stored[], file: ProductFile, hash: string): Outcome {
  if (stored.length === 0) return 'added';
  if (stored.some((row) => row.source !== offSource)) return 'keptOtherSource';
  const [row] = stored;
  if (
    row.last_modified !== null &&
    file.last_modified !== undefined &&
    Number(row.last_modified) > file.last_modified
  ) {
    return 'keptNewer';
  }
  return row.source_hash === hash ? 'unchanged' : 'updated';
}

const childTables = [
  'product_nutrition',
  'product_additives',
  'product_allergens',
  'product_ingredients',
] as const;

async function nextProductId(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('products')
    .select((eb) => eb.fn.max('id').as('max'))
    .executeTakeFirst();
  return Number(row?.max ?? 0) + 1;
}

/**
 * Ranks for the names of a batch, in its order; undefined to rank each product as it is
 * written, as one saved product is.
 */
export type BatchRanker = (db: Kysely<Database>, names: string[]) => Promise<number[] | undefined>;

/** Writes the products' rows, in place of the products `replaced`. */
async function writeRows(
  db: Kysely<Database>,
  rows: ProductRows[],
  replaced: number[],
  ranker: BatchRanker,
) {
  if (replaced.length > 0) {
    for (const table of childTables) {
      await db.deleteFrom(table).where('product_id', 'in', replaced).execute();
    }
    await db.deleteFrom('products').where('id', 'in', replaced).execute();
  }
  const ranks = await ranker(
    db,
    rows.map(({ product }) => product.name),
  );
  if (ranks === undefined) {
    for (const { product } of rows) {
      await db
        .insertInto('products')
        .values({ ...product, name_rank: await rankFor(db, product.name) })
        .execute();
    }
  } else {
    const ranked = rows.map(({ product }, index) => ({ ...product, name_rank: ranks[index] }));
    await insertAll(db, 'products', ranked);
  }
  await insertAll(
    db,
    'product_nutrition',
    rows.flatMap((row) => row.nutrition),
  );
  await insertAll(
    db,
    'product_additives',
    rows.flatMap((row) => row.additives),
  );
  await insertAll(
    db,
    'product_allergens',
    rows.flatMap((row) => row.allergens),
  );
  await insertAll(
    db,
    'product_ingredients',
    rows.flatMap((row) => row.ingredients),
  );
  if (dialectOf(db) === 'sqlite') {
    const ids = rows.map(({ product }) => product.id);
    await sql`delete from product_search where rowid in (${sql.join(ids)})`.execute(db);
    const names = JSON.stringify(rows.map(({ product }) => [product.id, product.name_lower]));
    await sql`insert into product_search (rowid, name) select value ->> 0, value ->> 1 from jsonb_each(${names})`.execute(
      db,
    );
  }
}

export interface BatchOptions {
  /** False for a dry run: the outcomes are worked out, nothing is written. */
  write: boolean;
  ranker: BatchRanker;
}

/**
 * Matches a batch of products to the catalogue's by barcode and writes the added and updated
 * ones, on `db`, which is the batch's transaction; resolves with each product's outcome.
 */
export async function writeBatch(
  db: Kysely<Database>,
  batch: TakenProduct[],
  context: ProductContext,
  options: BatchOptions,
): Promise<Outcome[]> {
  if (batch.length === 0) return [];
  const stored = await db
    .selectFrom('products')
    .select(['id', 'barcode', 'source', 'last_modified', 'source_hash'])
    .where(
      'barcode',
      'in',
      batch.map(({ product }) => product.barcode),
    )
    .orderBy('id')
    .execute();
  const storedOf = new Map<string, Stored[]>();
  for (const row of stored) storedOf.set(row.barcode, [...(storedOf.get(row.barcode) ?? []), row]);
  const outcomes: Outcome[] = [];
  const changed: { taken: TakenProduct; file: ProductFile; hash: string; id?: number }[] = [];
  for (const taken of batch) {
    const file = offProductFile(taken.product);
    const hash = sourceHash(file);
    const rows = storedOf.get(file.barcode) ?? [];
    const outcome = outcomeOf(rows, file, hash);
    outcomes.push(outcome);
    if (outcome === 'added') changed.push({ taken, file, hash });
    if (outcome === 'updated') changed.push({ taken, file, hash, id: rows[0]!.id });
  }
  await addMissingReferences(
    db,
    context,
    changed.map(({ taken, file }) => ({ ...file, newAdditives: taken.newAdditives })),
    options.write,
  );
  if (!options.write || changed.length === 0) return outcomes;
  let next = await nextProductId(db);
  const rows = changed.map(({ taken, file, hash, id }) => {
    const product = productRows(file, id ?? next++, context, `line ${taken.line}: `);
    product.product.source_hash = hash;
    return product;
  });
  await context.pictures.flush(db, 'pictures');
  await writeRows(
    db,
    rows,
    changed.flatMap(({ id }) => (id === undefined ? [] : [id])),
    options.ranker,
  );
  return outcomes;
}
