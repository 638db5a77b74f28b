/*
 * Keeps the history of each product's changes and reads it back. An entry holds the product's
 * values before and after the change as JSON text, which is parsed again on reading, and the
 * contribution behind it, if there was one. That link also leads from a contribution to the
 * product it wrote. No transaction is opened here: an entry stands or falls with the product's
 * change only if the caller passes the transaction it writes in.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { ProductValues } from './product-values.js';
import { reviewDb } from './review-tables.js';

/** What a change did: a contribution added, merged or updated a product, or an operator did. */
export const changeActions = {
  added: 'Added from a contribution',
  merged: 'Merged from a contribution',
  updated: 'Updated from a contribution',
  edited: 'Edited',
  withdrawn: 'Withdrawn',
  restored: 'Restored',
} as const;
export type ChangeAction = keyof typeof changeActions;

export interface ProductChangeEntry {
  productId: number;
  action: ChangeAction;
  operator: string;
  contributionId?: number;
  /**
   * Undefined for a product the change created, and stored as null.
   */
  before: ProductValues | undefined;
  after: ProductValues;
}

export interface LoggedChange {
  id: number;
  action: string;
  by: string;
  at: string;
  contributionId: number | null;
  before: ProductValues | null;
  after: ProductValues;
}

/** Keeps one change to a product, in the transaction that makes it. */
export async function logChange(db: Kysely<Database>, entry: ProductChangeEntry): Promise<void> {
  await reviewDb(db)
    .insertInto('product_changes')
    .values({
      product_id: entry.productId,
      action: entry.action,
      changed_by: entry.operator,
      changed_at: new Date().toISOString(),
      contribution_id: entry.contributionId ?? null,
      before: entry.before ? JSON.stringify(entry.before) : null,
      after: JSON.stringify(entry.after),
    })
    .execute();
}

/** A product's changes, newest first. */
export async function changesOf(db: Kysely<Database>, productId: number): Promise<LoggedChange[]> {
  // Ordering by id rather than changed_at gives changes with the same timestamp a definite order.
  const rows = await reviewDb(db)
    .selectFrom('product_changes')
    .selectAll()
    .where('product_id', '=', productId)
    .orderBy('id', 'desc')
    .execute();
  // The casts check nothing: an entry keeps the shape it was written in, so a field added to
  // ProductValues later is missing from older ones.
  return rows.map((row) => ({
    id: row.id,
    action: row.action,
    by: row.changed_by,
    at: row.changed_at,
    contributionId: row.contribution_id,
    before: row.before === null ? null : (JSON.parse(row.before) as ProductValues),
    after: JSON.parse(row.after) as ProductValues,
  }));
}

/** The product a contribution's acceptance wrote, when it was accepted. */
export async function productOfContribution(
  db: Kysely<Database>,
  contributionId: number,
): Promise<number | undefined> {
  // No order is needed, since acceptContribution logs a contribution once and operators' edits
  // carry no contribution id.
  const row = await reviewDb(db)
    .selectFrom('product_changes')
    .select('product_id')
    .where('contribution_id', '=', contributionId)
    .executeTakeFirst();
  return row?.product_id;
}
