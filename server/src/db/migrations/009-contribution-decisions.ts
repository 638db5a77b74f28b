import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

const decisionColumns = ['decided_at', 'decided_by', 'decision_reason'];

// Frozen: later schema changes go in new migration files, never here.
export function contributionDecisions(): Migration {
  return {
    // Who decided a contribution in the console, when, and why it was turned down. The
    // operator is kept by name, so the decision outlives a change to the accounts.
    async up(db: Kysely<any>) {
      for (const column of decisionColumns) {
        await db.schema.alterTable('contributions').addColumn(column, 'text').execute();
      }
    },
    async down(db: Kysely<any>) {
      for (const column of decisionColumns) {
        await db.schema.alterTable('contributions').dropColumn(column).execute();
      }
    },
  };
}
