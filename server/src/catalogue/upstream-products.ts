import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { inWriteTurn } from '../db/write-turn.js';
import { barcodeOf } from '../off/barcode.js';
import type { CategoryMapping } from '../off/index.js';
import type { UpstreamLookup, UpstreamProduct } from '../off/upstream-lookup.js';
import { prepareBatch, writeBatch, type Outcome } from './off-batch.js';
import { prepareLists } from './off-lists.js';
import type { CatalogueReplies } from './replies.js';
import type { CatalogueService } from './service.js';
import { bumpCatalogueVersion, readCatalogueVersion } from './version.js';
import { rankEach } from './write-product-rows.js';

export interface UpstreamProductsLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

export interface UpstreamProductsOptions {
  db: Kysely<Database>;
  catalogue: CatalogueService;
  lookup: UpstreamLookup;
  /** The import's mapping, so a product is filed as the export's would be. */
  mapping: CategoryMapping;
  /** How long the store may wait for another writer, as the contributions do. */
  lockWaitMs: number;
  log: UpstreamProductsLog;
}

/** A product stored from the API: the code the catalogue holds it under, replies that show it. */
export interface UpstreamAnswer {
  barcode: string;
  replies: CatalogueReplies;
}

const changes: Outcome[] = ['added', 'updated'];

/**
 * Fills the catalogue's gaps from the product API, one scanned barcode at a time: a code the
 * catalogue lacks is asked for, and the product is stored, so that it is answered as any stored
 * product is, and from then on without the API.
 */
export class UpstreamProducts {
  /** Barcodes being looked at, until replies that show what was stored are in memory. */
  private readonly pending = new Map<string, Promise<UpstreamAnswer | undefined>>();

  constructor(private readonly options: UpstreamProductsOptions) {}

  /**
   * The product the API gives for a barcode the catalogue lacks, once stored; undefined when the
   * catalogue holds the code already, when the API gives none, or when it could not be stored.
   * Never rejects.
   */
  take(barcode: string): Promise<UpstreamAnswer | undefined> {
    if ('fault' in barcodeOf(barcode)) return Promise.resolve(undefined);
    let pending = this.pending.get(barcode);
    if (!pending) {
      pending = this.lookUpAndStore(barcode).finally(() => this.pending.delete(barcode));
      this.pending.set(barcode, pending);
    }
    return pending;
  }

  private async lookUpAndStore(barcode: string): Promise<UpstreamAnswer | undefined> {
    const { db, lookup, catalogue, log } = this.options;
    try {
      if (await holds(db, barcode)) return undefined;
      const found = await lookup.lookUpBarcode(barcode);
      if (!found) {
        log.info({ barcode }, 'Product API gave no product: answered as no match');
        return undefined;
      }
      const { outcome, version } = await this.store(found);
      log.info({ barcode: found.product.barcode, outcome }, 'Product API product stored');
      return { barcode: found.product.barcode, replies: await catalogue.atLeast(version) };
    } catch (error) {
      log.warn({ barcode, err: error }, 'Product API product not stored: answered as no match');
      return undefined;
    }
  }

  /**
   * Writes the product as the import would, in a write turn: another process storing the same
   * code waits for this one, then finds it stored and leaves it.
   */
  private store(found: UpstreamProduct): Promise<{ outcome: Outcome; version: number }> {
    const { db, mapping, lockWaitMs } = this.options;
    return inWriteTurn(db, lockWaitMs, async (trx) => {
      const { context, added } = await prepareLists(trx, mapping, true);
      const taken = { line: 0, product: found.product, newAdditives: found.newAdditives };
      const [outcome] = await writeBatch(trx, prepareBatch([taken]), context, {
        write: true,
        ranker: rankEach,
      });
      if (added || changes.includes(outcome!)) await bumpCatalogueVersion(trx);
      return { outcome: outcome!, version: await readCatalogueVersion(trx) };
    });
  }
}

async function holds(db: Kysely<Database>, barcode: string): Promise<boolean> {
  const row = await db
    .selectFrom('products')
    .select('id')
    .where('barcode', '=', barcode)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
