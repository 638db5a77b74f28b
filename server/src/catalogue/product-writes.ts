import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { PictureFile, ProductFile } from './catalogue-file.js';
import { CatalogueFileError } from './check-catalogue-file.js';
import { rankFor } from './name-rank.js';
import { productRows, type ProductContext } from './product-rows.js';
import { StagedPictures } from './staged-pictures.js';
import { bumpCatalogueVersion } from './version.js';

/** One product as a change writes it: its sub-category by id, its pictures in place. */
export type ProductChange = Omit<ProductFile, 'subcategory' | 'front' | 'label'> & {
  subcategoryId: number;
  front: PictureFile;
  label: PictureFile | null;
};

async function contextFor(
  db: Kysely<Database>,
  subcategoryId: number,
  pictures: StagedPictures,
): Promise<ProductContext> {
  const [subcategory, nutrients, additives, allergens] = await Promise.all([
    db
      .selectFrom('categories as s')
      .innerJoin('categories as t', 't.id', 's.parent_id')
      .select(['s.id', 't.id as typeId', 't.parent_id as categoryId'])
      .where('s.id', '=', subcategoryId)
      .where('s.level', '=', 3)
      .executeTakeFirst(),
    db.selectFrom('nutrients').select(['id', 'code', 'unit']).execute(),
    db.selectFrom('additives').select(['id', 'code']).execute(),
    db.selectFrom('allergens').select(['id', 'name']).execute(),
  ]);
  if (!subcategory) throw new CatalogueFileError(`No sub-category has the id ${subcategoryId}`);
  return {
    places: new Map([
      [
        String(subcategoryId),
        { subcategoryId, typeId: subcategory.typeId, categoryId: subcategory.categoryId! },
      ],
    ]),
    nutrients: new Map(nutrients.map(({ id, code, unit }) => [code, { id, unit }])),
    additives: new Map(additives.map(({ id, code }) => [code, id])),
    allergens: new Map(allergens.map(({ id, name }) => [name, id])),
    pictures,
  };
}

const childTables = [
  'product_nutrition',
  'product_additives',
  'product_allergens',
  'product_ingredients',
] as const;

/**
 * Writes one product, replacing the product `id` when given, else adding one under a new id,
 * and changes the catalogue's version; resolves with the product's id. It costs what one
 * product costs, whatever the catalogue's size: its rows, its place among the names, its
 * search entry. Every key it names must be in the catalogue, else nothing is written.
 */
export async function saveProduct(
  db: Kysely<Database>,
  change: ProductChange,
  id?: number,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const pictures = new StagedPictures();
    const context = await contextFor(trx, change.subcategoryId, pictures);
    const productId =
      id ??
      Number(
        (
          await trx
            .selectFrom('products')
            .select((eb) => eb.fn.max('id').as('max'))
            .executeTakeFirst()
        )?.max ?? 0,
      ) + 1;
    const rows = productRows(
      { ...change, subcategory: String(change.subcategoryId) },
      productId,
      context,
      '',
    );
    for (const table of childTables) {
      await trx.deleteFrom(table).where('product_id', '=', productId).execute();
    }
    await trx.deleteFrom('products').where('id', '=', productId).execute();
    await pictures.flush(trx, 'pictures');
    const name_rank = await rankFor(trx, change.name);
    await trx
      .insertInto('products')
      .values({ ...rows.product, name_rank })
      .execute();
    if (rows.nutrition.length)
      await trx.insertInto('product_nutrition').values(rows.nutrition).execute();
    if (rows.additives.length)
      await trx.insertInto('product_additives').values(rows.additives).execute();
    if (rows.allergens.length)
      await trx.insertInto('product_allergens').values(rows.allergens).execute();
    if (rows.ingredients.length) {
      await trx.insertInto('product_ingredients').values(rows.ingredients).execute();
    }
    if (dialectOf(trx) === 'sqlite') {
      await sql`delete from product_search where rowid = ${productId}`.execute(trx);
      await sql`insert into product_search (rowid, name) values (${productId}, ${rows.product.name_lower})`.execute(
        trx,
      );
    }
    await bumpCatalogueVersion(trx);
    return productId;
  });
}
