import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { inWriteTurn } from '../db/write-turn.js';
import type { PictureFile, ProductFile } from './catalogue-file.js';
import { CatalogueFileError } from './check-catalogue-file.js';
import { blankPicture } from './pictures.js';
import { productRows, type ProductContext } from './product-rows.js';
import { StagedPictures } from './staged-pictures.js';
import { nextProductId, rankEach, writeProductRows } from './write-product-rows.js';
import { bumpCatalogueVersion } from './version.js';

/** A picture the product holds already, as stored: its hash and, for a link, its address. */
export interface KeptPicture {
  kept: { sha256: string; url: string | null };
}

/** One product as a change writes it: its sub-category by id, its pictures in place or kept. */
export type ProductChange = Omit<ProductFile, 'subcategory' | 'front' | 'label'> & {
  subcategoryId: number;
  front: PictureFile | KeptPicture;
  label: PictureFile | KeptPicture | null;
};

/** DB_LOCK_WAIT_MS's default: how long a change waits for another writer's turn. */
const defaultLockWaitMs = 3_000;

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

const isKept = (picture: PictureFile | KeptPicture): picture is KeptPicture => 'kept' in picture;

/**
 * Writes one product inside the caller's transaction, as saveProduct does, for a caller that
 * changes more than the product in the same transaction.
 */
export async function writeProduct(
  trx: Kysely<Database>,
  change: ProductChange,
  id?: number,
): Promise<number> {
  const pictures = new StagedPictures();
  const context = await contextFor(trx, change.subcategoryId, pictures);
  const productId = id ?? (await nextProductId(trx));
  // A kept picture is put back as it was stored, a link with its address.
  const given = (picture: PictureFile | KeptPicture) => (isKept(picture) ? blankPicture : picture);
  const rows = productRows(
    {
      ...change,
      subcategory: String(change.subcategoryId),
      front: given(change.front),
      label: change.label && given(change.label),
    },
    productId,
    context,
    '',
  );
  if (isKept(change.front)) {
    rows.product.front_picture = change.front.kept.sha256;
    rows.product.front_url = change.front.kept.url;
  }
  if (change.label && isKept(change.label)) {
    rows.product.label_picture = change.label.kept.sha256;
    rows.product.label_url = change.label.kept.url;
  }
  await pictures.flush(trx, 'pictures');
  await writeProductRows(trx, [rows], [productId], rankEach);
  await bumpCatalogueVersion(trx);
  return productId;
}

/**
 * Writes one product, replacing the product `id` when given, else adding one under a new id,
 * and changes the catalogue's version; resolves with the product's id. It costs what one
 * product costs, whatever the catalogue's size: its rows, its place among the names, its
 * search entry. Every key it names must be in the catalogue, else nothing is written. It takes
 * the writers' turn, so an import or another change never interleaves with it.
 */
export async function saveProduct(
  db: Kysely<Database>,
  change: ProductChange,
  id?: number,
  lockWaitMs = defaultLockWaitMs,
): Promise<number> {
  return inWriteTurn(db, lockWaitMs, (trx) => writeProduct(trx, change, id));
}
