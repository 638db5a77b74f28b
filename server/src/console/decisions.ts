import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** The longest reason a rejection may give. */
export const maxReasonLength = 500;

/** What an operator's decision came to. */
export type Decided =
  | { done: true }
  | { missing: true }
  | { already: { state: string; by: string | null; at: string | null } };

/**
 * Accepts or turns down a pending contribution; a rejection keeps the operator's reason. Only
 * a pending one changes, in one statement, so of two operators deciding the same contribution
 * the second finds it decided and nothing is done twice.
 */
export async function decideContribution(
  db: Kysely<Database>,
  id: number,
  operator: string,
  decision: { state: 'accepted' } | { state: 'rejected'; reason: string },
): Promise<Decided> {
  const { numUpdatedRows } = await db
    .updateTable('contributions')
    .set({
      status: decision.state,
      decided_at: new Date().toISOString(),
      decided_by: operator,
      ...('reason' in decision && { decision_reason: decision.reason }),
    })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirstOrThrow();
  if (numUpdatedRows === 1n) return { done: true };
  const row = await db
    .selectFrom('contributions')
    .select(['status', 'decided_by', 'decided_at'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row
    ? { already: { state: row.status, by: row.decided_by, at: row.decided_at } }
    : { missing: true };
}

export function rejectContribution(
  db: Kysely<Database>,
  id: number,
  operator: string,
  reason: string,
): Promise<Decided> {
  return decideContribution(db, id, operator, { state: 'rejected', reason });
}
