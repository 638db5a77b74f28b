import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/database.js';
import { createNameSearch, productIndexes } from '../db/migrations/002-catalogue-at-scale.js';
import type { Database } from '../db/schema.js';
import { dropConstraints, roomForIndexBuilds } from './product-constraints.js';

/** Kept while the others are away: an import matches its products by barcode. */
const keptIndex = 'products_barcode';

/**
 * Runs `work` on `trx`, a transaction, with the products' indexes dropped, all but the
 * barcode's, and on PostgreSQL the foreign keys of the product tables too, and builds them
 * again after it, in the same transaction. Each row written
 * otherwise goes into some twenty indexes at scattered places; building an index sorts its
 * rows once, which is many times faster when most of the products are new. On SQLite readers
 * go on with the catalogue as it was until the commit; on PostgreSQL they wait for it, since
 * dropping an index holds its table.
 */
export async function withIndexesBuiltAfter<T>(
  trx: Kysely<Database>,
  work: () => Promise<T>,
): Promise<T> {
  const postgres = dialectOf(trx) === 'postgres';
  const dropped = productIndexes().filter((index) => index.name !== keptIndex);
  if (postgres) {
    await roomForIndexBuilds(trx);
    await trx.schema.dropIndex('products_name_search').execute();
  }
  const restore = postgres ? await dropConstraints(trx, 'foreign keys') : async () => undefined;
  for (const index of dropped) await trx.schema.dropIndex(index.name).execute();
  const result = await work();
  await withSortingSettings(trx, postgres, async () => {
    for (const index of dropped) {
      await trx.schema.createIndex(index.name).on('products').columns(index.columns).execute();
    }
  });
  // SQLite's search table is written as products are; PostgreSQL's is an index of the names.
  if (postgres) await createNameSearch(trx, 'postgres');
  await restore();
  return result;
}

/**
 * SQLite sorts an index's rows in runs no larger than its page cache, then merges them. Runs of
 * a couple of megabytes, sorted within the processor's caches and several at once on helper
 * threads, built the import's indexes in about two thirds of the time that runs of the whole
 * cache took; the connection's own settings come back after.
 */
async function withSortingSettings(
  trx: Kysely<Database>,
  postgres: boolean,
  build: () => Promise<void>,
): Promise<void> {
  if (postgres) return build();
  const pragma = async (name: string, value?: number) => {
    const statement = value === undefined ? `pragma ${name}` : `pragma ${name} = ${value}`;
    return (await sql.raw<Record<string, number>>(statement).execute(trx)).rows[0]?.[name];
  };
  const before = { cache_size: await pragma('cache_size'), threads: await pragma('threads') };
  await pragma('cache_size', -sortingRunKib);
  await pragma('threads', sortingThreads);
  try {
    await build();
  } finally {
    for (const [name, value] of Object.entries(before)) await pragma(name, value);
  }
}

/** SQLite's own default page cache, in KiB; see withSortingSettings. */
const sortingRunKib = 2000;
const sortingThreads = 4;
