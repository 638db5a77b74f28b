import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { NewAdditive, OffProduct } from '../off/index.js';
import type { ProductFile } from './catalogue-file.js';
import { offProductFile, offSource, sourceHash } from './off-product.js';
import { addMissingReferences } from './off-lists.js';
import { productRows, type ProductContext } from './product-rows.js';
import { nextProductId, writeProductRows, type BatchRanker } from './write-product-rows.js';

/** A product the import takes from a line of the export. */
export interface TakenProduct {
  line: number;
  product: OffProduct;
  newAdditives: NewAdditive[];
}

/** A taken product as a catalogue product, with the digest that tells it unchanged. */
export interface PreparedProduct {
  taken: TakenProduct;
  file: ProductFile;
  hash: string;
}

/** The batch's products as catalogue products: work that needs no database, done ahead. */
export function prepareBatch(batch: TakenProduct[]): PreparedProduct[] {
  return batch.map((taken) => {
    const file = offProductFile(taken.product);
    return { taken, file, hash: sourceHash(file) };
  });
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

export interface BatchOptions {
  /** False for a dry run: the outcomes are worked out, nothing is written. */
  write: boolean;
  ranker: BatchRanker;
  /**
   * Every barcode the catalogue holds, when no other writer may add one meanwhile: only these
   * are looked up.
   */
  storedBarcodes?: ReadonlySet<string>;
}

/**
 * Matches a batch of products to the catalogue's by barcode and writes the added and updated
 * ones, on `db`, which is the batch's transaction; resolves with each product's outcome.
 */
export async function writeBatch(
  db: Kysely<Database>,
  batch: PreparedProduct[],
  context: ProductContext,
  options: BatchOptions,
): Promise<Outcome[]> {
  if (batch.length === 0) return [];
  const { storedBarcodes } = options;
  const barcodes = batch
    .map(({ file }) => file.barcode)
    .filter((barcode) => !storedBarcodes || storedBarcodes.has(barcode));
  const stored =
    barcodes.length === 0
      ? []
      : await db
          .selectFrom('products')
          .select(['id', 'barcode', 'source', 'last_modified', 'source_hash'])
          .where('barcode', 'in', barcodes)
          .orderBy('id')
          .execute();
  const storedOf = new Map<string, Stored[]>();
  for (const row of stored) storedOf.set(row.barcode, [...(storedOf.get(row.barcode) ?? []), row]);
  const outcomes: Outcome[] = [];
  const changed: (PreparedProduct & { id?: number })[] = [];
  for (const prepared of batch) {
    const rows = storedOf.get(prepared.file.barcode) ?? [];
    const outcome = outcomeOf(rows, prepared.file, prepared.hash);
    outcomes.push(outcome);
    if (outcome === 'added') changed.push(prepared);
    if (outcome === 'updated') changed.push({ ...prepared, id: rows[0]!.id });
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
  await writeProductRows(
    db,
    rows,
    changed.flatMap(({ id }) => (id === undefined ? [] : [id])),
    options.ranker,
  );
  return outcomes;
}
