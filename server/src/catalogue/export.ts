/*
 * Turns the stored catalogue back into a file the import can read. The flat category rows are
 * rebuilt into a tree for the header line, which comes first because products name their
 * subcategory by a key defined there. Products follow in pages, each starting past the last id of
 * the one before, and a page is written out before the next is read. Pictures are embedded from
 * their stored bytes, except where a product has a URL for one.
 */
import fs from 'node:fs';
import { once } from 'node:events';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { loadParts } from './product-records.js';
import type {
  CatalogueHeader,
  CategoryFile,
  PictureFile,
  ProductFile,
  ProductPicture,
} from './catalogue-file.js';

/** Products read and written at a time, so an export's memory does not grow with the catalogue. */
const productsPerPage = 1_000;

type PictureRow = Pick<Database['pictures'], 'sha256' | 'content_type' | 'bytes'>;

/**
 * SVG is text and goes in as it is; the other formats are binary, which a JSON string can carry
 * only when encoded, here as base64.
 */
function pictureFile({ content_type, bytes }: PictureRow): PictureFile {
  const contentType = content_type as PictureFile['contentType'];
  return contentType === 'image/svg+xml'
    ? { contentType, encoding: 'utf8', body: Buffer.from(bytes).toString('utf8') }
    : { contentType, encoding: 'base64', body: Buffer.from(bytes).toString('base64') };
}

/**
 * Products may share a picture, so each hash is asked for once. No hashes means no query, since
 * PostgreSQL rejects an empty `in ()`.
 */
async function picturesOf(db: Kysely<Database>, hashes: string[]) {
  if (hashes.length === 0) return new Map<string, PictureFile>();
  const rows = await db
    .selectFrom('pictures')
    .select(['sha256', 'content_type', 'bytes'])
    .where('sha256', 'in', [...new Set(hashes)])
    .execute();
  return new Map(rows.map((row) => [row.sha256, pictureFile(row)]));
}

/** The tree and the reference lists, each category keyed by its id, in the catalogue's order. */
async function headerOf(db: Kysely<Database>): Promise<CatalogueHeader> {
  // The order by level is what lets the loop below, walking backwards, meet every child before its
  // parent.
  const categories = await db
    .selectFrom('categories')
    .select(['id', 'parent_id', 'level', 'name', 'picture', 'position'])
    .orderBy('level')
    .orderBy('position')
    .orderBy('id')
    .execute();
  const pictures = await picturesOf(
    db,
    categories.map((row) => row.picture),
  );
  // Finished nodes by their parent's id; the top level gathers under null.
  const children = new Map<number | null, CategoryFile[]>();
  // Deepest first, so each node's children are there when it is made.
  for (const row of [...categories].reverse()) {
    // Walking backwards fills each list back to front: siblings at positions 0, 1, 2 arrive as 2,
    // 1, 0, and reversing the list once, when its parent is made, restores them. Level 3 nodes get
    // no `children` key, while a higher node without any gets an empty list.
    const node: CategoryFile = {
      key: String(row.id),
      name: row.name,
      picture: pictures.get(row.picture)!,
      ...(row.level < 3 && { children: (children.get(row.id) ?? []).reverse() }),
    };
    children.set(row.parent_id, [...(children.get(row.parent_id) ?? []), node]);
  }
  // Additives and allergens are written without ids, and the import numbers them by their place in
  // the list, so their order by position must be kept. Nutrients carry their own id.
  const [nutrients, additives, allergens] = await Promise.all([
    db.selectFrom('nutrients').select(['id', 'code', 'name', 'unit']).orderBy('id').execute(),
    db.selectFrom('additives').select(['code', 'name', 'des']).orderBy('position').execute(),
    db.selectFrom('allergens').select(['name', 'des']).orderBy('position').execute(),
  ]);
  return {
    categories: (children.get(null) ?? []).reverse(),
    nutrients,
    additives,
    allergens,
  };
}

/** One page of products from `afterId` on, in the catalogue file's form, by id. */
async function productPage(db: Kysely<Database>, afterId: number) {
  const page = await db
    .selectFrom('products')
    .select('id')
    .where('id', '>', afterId)
    // As the app's replies do: the file, imported, gives the same replies.
    .where('id', 'not in', sql<number>`(select product_id from withdrawn_products)`)
    .orderBy('id')
    .limit(productsPerPage)
    .execute();
  // Withdrawn products are filtered out in the query, so an empty page means that no products are
  // left, not that a whole page was withdrawn.
  if (page.length === 0) return { products: [], lastId: afterId };
  const ids = page.map((row) => row.id);
  const parts = await loadParts(db, ids);
  // Taken in the order of `ids`, so the page stays sorted whatever order the parts were loaded in.
  const products = ids.map((id) => parts.products.get(id)!);
  // Loads only the pictures to be embedded: one with a URL is written as that URL, and a label
  // with neither URL nor hash becomes null.
  const pictures = await picturesOf(
    db,
    products.flatMap((product) => [
      ...(product.front_url === null ? [product.front_picture] : []),
      ...(product.label_url === null && product.label_picture ? [product.label_picture] : []),
    ]),
  );
  const rowsOf = <T>(rows: Map<number, T[]>, id: number) => rows.get(id) ?? [];
  const picture = (url: string | null, sha256: string): ProductPicture =>
    url === null ? pictures.get(sha256)! : { url };
  const files = products.map((row): ProductFile => {
    // The subcategory is the id as text, matching the keys headerOf gives the tree. Spreading
    // `false` adds nothing, so a null unit or level leaves its key out. An ingredient's amount of
    // 0 is kept, because `??` passes over null and not zero.
    const file: ProductFile = {
      name: row.name,
      manufacturer: row.manufacturer,
      barcode: row.barcode,
      food_type: row.food_type as ProductFile['food_type'],
      per: row.per as ProductFile['per'],
      subcategory: String(row.subcategory_id),
      front: picture(row.front_url, row.front_picture),
      label:
        row.label_url === null && row.label_picture === null
          ? null
          : picture(row.label_url, row.label_picture!),
      nutrition: rowsOf(parts.nutrition, row.id).map(({ code, amount, unit, level }) => ({
        nutrient: code,
        amount,
        ...(unit !== null && { unit }),
        ...(level !== null && { level: level as 'Low' | 'Normal' | 'High' }),
      })),
      additives: rowsOf(parts.additives, row.id).map(({ code }) => code),
      allergens: rowsOf(parts.allergens, row.id).map(({ name }) => name),
      ingredients: rowsOf(parts.ingredients, row.id).map(
        ({ name, amount_number, amount_text, unit }) => ({
          name,
          amount: amount_number ?? amount_text ?? '',
          unit,
        }),
      ),
    };
    // These keys are set only when there is a value, so the file omits them rather than holding
    // null.
    if (row.fruit_veg_percent !== null) file.fruit_veg_percent = row.fruit_veg_percent;
    if (row.kind !== null) file.kind = row.kind as ProductFile['kind'];
    if (row.source !== null) file.source = row.source;
    if (row.source_url !== null) file.source_url = row.source_url;
    if (row.nutriscore_grade !== null) {
      file.nutriscore_grade = row.nutriscore_grade as ProductFile['nutriscore_grade'];
    }
    if (row.last_modified !== null) file.last_modified = Number(row.last_modified);
    return file;
  });
  return { products: files, lastId: products.at(-1)!.id };
}

/**
 * Writes the catalogue to `file` in the import's own JSON Lines form: the header (the tree,
 * each category keyed by its id, and the reference lists), then one product per line, by id,
 * a page at a time. Resolves with the number of products written.
 */
export async function exportCatalogue(db: Kysely<Database>, file: string): Promise<number> {
  const output = fs.createWriteStream(file);
  const write = async (value: unknown) => {
    // A false return means the stream's buffer is full. Waiting for it to drain keeps unwritten
    // lines from piling up in memory, and the wait rejects if the stream fails meanwhile.
    if (!output.write(`${JSON.stringify(value)}\n`)) await once(output, 'drain');
  };
  try {
    await write(await headerOf(db));
    let count = 0;
    // With ids 1 to 2,500 the pages hold 1,000, 1,000 and 500 products, and a fourth, empty one
    // ends the loop.
    for (let afterId = 0; ;) {
      const page = await productPage(db, afterId);
      if (page.products.length === 0) break;
      for (const product of page.products) await write(product);
      count += page.products.length;
      afterId = page.lastId;
    }
    // Lines may still be buffered here, so the count is returned only after the stream reports
    // that it has written them all.
    output.end();
    await once(output, 'finish');
    return count;
  } catch (error) {
    // Closes the file without deleting it: what was written before the error stays on disk.
    output.destroy();
    throw error;
  }
}
