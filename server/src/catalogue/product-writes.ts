import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { PictureFile, ProductFile } from './catalogue-file.js';
import { CatalogueFileError } from './check-catalogue-file.js';
import { productRows, type ProductContext } from './product-rows.js';
import { StagedPictures } from './staged-pictures.js';
import { nextProductId, rankEach, writeProductRows } from './write-product-rows.js';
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
    const productId = id ?? (await nextProductId(trx));
    const rows = productRows(
      { ...change, subcategory: String(change.subcategoryId) },
      productId,
      context,
      '',
    );
    await pictures.flush(trx, 'pictures');
    await writeProductRows(trx, [rows], [productId], rankEach);
    await bumpCatalogueVersion(trx);
    return productId;
  });
}
