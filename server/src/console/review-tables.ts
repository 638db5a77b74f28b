import type { Generated, Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface ProductChangeTable {
  id: Generated<number>;
  product_id: number;
  /** What the console did: see ChangeAction. */
  action: string;
  /** The operator, by name, so the log outlives a change to the accounts. */
  changed_by: string;
  /** ISO 8601 text in UTC. */
  changed_at: string;
  /** The contribution reviewed, when the change came from one. */
  contribution_id: number | null;
  /** The product as JSON (a ProductValues), before and after; null before for a new product. */
  before: string | null;
  after: string;
}

export interface WithdrawnProductTable {
  product_id: number;
}

// A type, not an interface: withTables wants an index signature, which only a type gives.
export type ReviewTables = {
  product_changes: ProductChangeTable;
  withdrawn_products: WithdrawnProductTable;
};

export type ReviewDb = Kysely<Database & ReviewTables>;

/** The catalogue database seen with the tables of the console's reviews and edits. */
export function reviewDb(db: Kysely<Database>): ReviewDb {
  return db.withTables<ReviewTables>();
}
