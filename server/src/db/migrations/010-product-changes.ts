import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from './001-initial.js';

// Frozen: later schema changes go in new migration files, never here.
export function productChanges(dialect: Dialect): Migration {
  return {
    // What the console changed in the catalogue: each change to a product with who made it,
    // when, and the product before and after it as JSON (before is null for a new product),
    // so a review or an edit can be traced and undone by hand. Products taken out of the
    // app's replies are listed apart, so their rows, and a later edit of them, stay as they are.
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('product_changes')
        .addColumn('id', 'integer', (c) =>
          dialect === 'postgres'
            ? c.primaryKey().generatedAlwaysAsIdentity()
            : c.primaryKey().autoIncrement(),
        )
        .addColumn('product_id', 'integer', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('changed_by', 'text', (c) => c.notNull())
        .addColumn('changed_at', 'text', (c) => c.notNull())
        .addColumn('contribution_id', 'integer')
        .addColumn('before', 'text')
        .addColumn('after', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('product_changes_product_id')
        .on('product_changes')
        .columns(['product_id', 'id'])
        .execute();
      // An accepted contribution's page links the product it wrote.
      await db.schema
        .createIndex('product_changes_contribution_id')
        .on('product_changes')
        .column('contribution_id')
        .execute();
      await db.schema
        .createTable('withdrawn_products')
        .addColumn('product_id', 'integer', (c) => c.primaryKey())
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('withdrawn_products').execute();
      await db.schema.dropTable('product_changes').execute();
    },
  };
}
