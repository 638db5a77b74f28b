import type { Kysely } from 'kysely';
import { writeProduct, type ProductChange } from '../catalogue/product-writes.js';
import { bumpCatalogueVersion } from '../catalogue/version.js';
import type { Database } from '../db/schema.js';
import { inWriteTurn } from '../db/write-turn.js';
import { logChange, type ChangeAction } from './audit-log.js';
import { decideContribution, type Decided } from './decisions.js';
import { readProductValues } from './product-values.js';
import { reviewDb } from './review-tables.js';

/** Where the console's changes go, and how long one waits for another writer's turn. */
export interface CatalogueWriter {
  db: Kysely<Database>;
  lockWaitMs: number;
}

/** Writes the product and keeps the change in the log, in the caller's transaction. */
async function writeLogged(
  trx: Kysely<Database>,
  change: ProductChange,
  entry: { action: ChangeAction; operator: string; contributionId?: number; productId?: number },
): Promise<number> {
  const before =
    entry.productId === undefined ? undefined : await readProductValues(trx, entry.productId);
  if (entry.productId !== undefined && !before) {
    throw new Error(`No product has the id ${entry.productId}`);
  }
  const productId = await writeProduct(trx, change, entry.productId);
  const after = (await readProductValues(trx, productId))!;
  await logChange(trx, { ...entry, productId, before, after });
  return productId;
}

/**
 * Accepts a pending contribution and writes the product it gave, as a new product or into
 * product `into`, in one transaction: of two operators accepting it at once, the second finds
 * it decided and nothing is written twice.
 */
export async function acceptContribution(
  writer: CatalogueWriter,
  accepted: {
    contributionId: number;
    operator: string;
    change: ProductChange;
    action: Extract<ChangeAction, 'added' | 'merged' | 'updated'>;
    into?: number;
  },
): Promise<Exclude<Decided, { done: true }> | { done: true; productId: number }> {
  const { contributionId, operator, change, action, into } = accepted;
  return inWriteTurn(writer.db, writer.lockWaitMs, async (trx) => {
    const decided = await decideContribution(trx, contributionId, operator, {
      state: 'accepted',
    });
    if (!('done' in decided)) return decided;
    const productId = await writeLogged(trx, change, {
      action,
      operator,
      contributionId,
      productId: into,
    });
    return { done: true, productId };
  });
}

/** Writes an operator's edit of a product and keeps it in the log. */
export async function editProduct(
  writer: CatalogueWriter,
  productId: number,
  operator: string,
  change: ProductChange,
): Promise<void> {
  await inWriteTurn(writer.db, writer.lockWaitMs, (trx) =>
    writeLogged(trx, change, { action: 'edited', operator, productId }),
  );
}

/**
 * Takes a product out of the app's replies, or puts it back, its rows and its log kept;
 * 'unchanged' when it already was so.
 */
export async function setWithdrawn(
  writer: CatalogueWriter,
  productId: number,
  operator: string,
  withdrawn: boolean,
): Promise<'done' | 'unchanged' | 'missing'> {
  return inWriteTurn(writer.db, writer.lockWaitMs, async (trx) => {
    const before = await readProductValues(trx, productId);
    if (!before) return 'missing';
    if (before.withdrawn === withdrawn) return 'unchanged';
    const table = reviewDb(trx);
    if (withdrawn) {
      await table.insertInto('withdrawn_products').values({ product_id: productId }).execute();
    } else {
      await table.deleteFrom('withdrawn_products').where('product_id', '=', productId).execute();
    }
    await bumpCatalogueVersion(trx);
    await logChange(trx, {
      productId,
      action: withdrawn ? 'withdrawn' : 'restored',
      operator,
      before,
      after: { ...before, withdrawn },
    });
    return 'done';
  });
}
