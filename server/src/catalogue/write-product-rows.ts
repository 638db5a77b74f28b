import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/database.js';
import { insertAll } from '../db/insert-rows.js';
import { productChildTables } from '../db/migrations/003-unpacked-staging.js';
import type { Database } from '../db/schema.js';
import { rankFor } from './name-rank.js';
import type { ProductRows } from './product-rows.js';

/** The id after the highest stored. */
export async function nextProductId(db: Kysely<Database>): Promise<number> {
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

/** Each name ranked as its product is written. */
export const rankEach: BatchRanker = async () => undefined;

/**
 * Writes the products' rows, in place of the products `replaced` (their other rows and search
 * entries go with them), each with its place among the names.
 */
export async function writeProductRows(
  db: Kysely<Database>,
  rows: ProductRows[],
  replaced: number[],
  ranker: BatchRanker,
) {
  if (replaced.length > 0) {
    for (const table of productChildTables) {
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
