/*
 * Recomputes the stored ordering, rating and search columns of the products already in the
 * database. One query decides whether there is work; if so, products are read in batches by
 * ascending id, joined in memory with their nutrition, additives and place in the category tree,
 * and updated one by one. Ranks and the search table follow once every batch is written. It all
 * shares one transaction, so a failure leaves the null ranks in place and the next call starts
 * again.
 */
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { Basis } from './catalogue-file.js';
import { derivedColumns } from './derived.js';
import { rankEveryProduct } from './name-rank.js';
import type { ProductKind } from './product-kinds.js';
import { groupByProduct } from './product-records.js';

const batchSize = 2_000;

/**
 * Fills in the columns the queries order and search by for products written before they
 * existed; a catalogue imported since needs nothing. All products, in one transaction.
 */
export async function deriveWhereMissing(db: Kysely<Database>): Promise<void> {
  // A single product without a rank has all of them redone; an empty table ends here too.
  const missing = await db
    .selectFrom('products')
    .select('id')
    .where('name_rank', 'is', null)
    .limit(1)
    .executeTakeFirst();
  if (!missing) return;
  await db.transaction().execute(async (trx) => {
    // Maps each level 3 category to its parent's id and its grandparent's, the two ids stored on a
    // product beside its subcategory.
    const tree = await trx
      .selectFrom('categories as s')
      .innerJoin('categories as t', 't.id', 's.parent_id')
      .select(['s.id', 't.id as typeId', 't.parent_id as categoryId'])
      .where('s.level', '=', 3)
      .execute();
    const places = new Map(tree.map((row) => [row.id, row]));
    // Paging starts past 0, so it relies on ids being positive, as the import's are, counting from
    // 1.
    let after = 0;
    for (;;) {
      const products = await trx
        .selectFrom('products')
        .select(['id', 'subcategory_id', 'name', 'per', 'fruit_veg_percent', 'kind'])
        .where('id', '>', after)
        .orderBy('id')
        .limit(batchSize)
        .execute();
      if (products.length === 0) break;
      // Rows come ordered by id, so the last one is the highest and the next batch starts just
      // past it. The updates leave ids alone, so no product is skipped or met twice.
      after = products.at(-1)!.id;
      const ids = products.map((product) => product.id);
      // Nutrition is ordered by position because derivedColumns takes the first amount of a
      // nutrient when a product lists it twice.
      const [nutrition, additives] = await Promise.all([
        trx
          .selectFrom('product_nutrition as pn')
          .innerJoin('nutrients as n', 'n.id', 'pn.nutrient_id')
          .select(['pn.product_id', 'n.code', 'pn.amount', 'pn.unit', 'n.unit as default_unit'])
          .where('pn.product_id', 'in', ids)
          .orderBy('pn.product_id')
          .orderBy('pn.position')
          .execute(),
        trx
          .selectFrom('product_additives as pa')
          .innerJoin('additives as a', 'a.id', 'pa.additive_id')
          .select(['pa.product_id', 'a.code'])
          .where('pa.product_id', 'in', ids)
          .execute(),
      ]);
      const nutritionOf = groupByProduct(nutrition);
      const additivesOf = groupByProduct(additives);
      for (const product of products) {
        const place = places.get(product.subcategory_id);
        // A line without a unit takes its nutrient's default. A null kind becomes undefined, which
        // makes derivedColumns work one out from the label.
        const derived = derivedColumns({
          name: product.name,
          basis: product.per as Basis,
          kind: (product.kind as ProductKind | null) ?? undefined,
          amounts: (nutritionOf.get(product.id) ?? []).map((line) => ({
            code: line.code,
            amount: line.amount,
            unit: line.unit ?? line.default_unit,
          })),
          fruitVegPercent: product.fruit_veg_percent,
          additiveCodes: (additivesOf.get(product.id) ?? []).map((line) => line.code),
        });
        await trx
          .updateTable('products')
          .set({ ...derived, type_id: place?.typeId ?? 0, category_id: place?.categoryId ?? 0 })
          .where('id', '=', product.id)
          .execute();
      }
    }
    await rankEveryProduct(trx);
    // On SQLite the names are searched in a table of their own, with the product's id as rowid. It
    // is emptied first so that no old name stays and no rowid is inserted twice.
    if (dialectOf(trx) === 'sqlite') {
      await sql`delete from product_search`.execute(trx);
      await sql`insert into product_search (rowid, name) select id, name_lower from products`.execute(
        trx,
      );
    }
  });
}
