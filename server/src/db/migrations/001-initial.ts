/*
 * Builds the starting schema as a Kysely migration: `up` creates the tables for the catalogue, for
 * contributions with their photos, and for settings, then three indexes, and `down` drops the
 * tables again. The dialect is fixed when `initialSchema` is called, and both methods come back in
 * one object that closes over it. It decides only the binary column type and how generated ids are
 * declared. Tables are created in dependency order, because a foreign key on PostgreSQL needs its
 * target to exist already.
 */
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/**
 * The caller states the dialect; it isn't read from the connection, so it must match the `db`
 * later handed to `up`.
 */
export type Dialect = 'sqlite' | 'postgres';

// Frozen: later schema changes go in new migration files, never here.
export function initialSchema(dialect: Dialect): Migration {
  // PostgreSQL has no `blob` type, so 'postgres' gives `bytea` and 'sqlite' gives `blob`, for
  // catalogue pictures and contribution photos alike.
  const binary = dialect === 'postgres' ? 'bytea' : 'blob';
  return {
    // `Kysely<any>` leaves table and column names unchecked by the compiler, so a misspelt one
    // shows only when the statement runs or a later query misses it.
    async up(db: Kysely<any>) {
      // Comes first because categories and products refer to it. With the hash as the key,
      // identical bytes need one row, however many rows point at them.
      await db.schema
        .createTable('pictures')
        .addColumn('sha256', 'text', (c) => c.primaryKey())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('bytes', binary, (c) => c.notNull())
        .execute();
      // `parent_id` refers to this same table and may be null, which leaves room for categories
      // without a parent. Unlike contributions, the id isn't generated on PostgreSQL, so an insert
      // there must supply it.
      await db.schema
        .createTable('categories')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('parent_id', 'integer', (c) => c.references('categories.id'))
        .addColumn('level', 'integer', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('picture', 'text', (c) => c.notNull().references('pictures.sha256'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('nutrients')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('unit', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('additives')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('des', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('allergens')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('des', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      // The front picture is required, while the label picture and `fruit_veg_percent` may be
      // null. `barcode` must be present but isn't unique, so two products may share one.
      await db.schema
        .createTable('products')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('subcategory_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('manufacturer', 'text', (c) => c.notNull())
        .addColumn('barcode', 'text', (c) => c.notNull())
        .addColumn('food_type', 'text', (c) => c.notNull())
        .addColumn('per', 'text', (c) => c.notNull())
        .addColumn('front_picture', 'text', (c) => c.notNull().references('pictures.sha256'))
        .addColumn('label_picture', 'text', (c) => c.references('pictures.sha256'))
        .addColumn('fruit_veg_percent', 'double precision')
        .execute();
      // The key is the product and the position, not the nutrient: rows (7, 0) and (7, 1) may both
      // name nutrient 3, but a second (7, 0) is refused. The key also serves reading one product's
      // rows in order.
      await db.schema
        .createTable('product_nutrition')
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
        .addColumn('nutrient_id', 'integer', (c) => c.notNull().references('nutrients.id'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('amount', 'double precision', (c) => c.notNull())
        .addColumn('unit', 'text')
        .addColumn('level', 'text')
        .addPrimaryKeyConstraint('product_nutrition_pk', ['product_id', 'position'])
        .execute();
      await db.schema
        .createTable('product_additives')
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
        .addColumn('additive_id', 'integer', (c) => c.notNull().references('additives.id'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('product_additives_pk', ['product_id', 'position'])
        .execute();
      await db.schema
        .createTable('product_allergens')
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
        .addColumn('allergen_id', 'integer', (c) => c.notNull().references('allergens.id'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('product_allergens_pk', ['product_id', 'position'])
        .execute();
      // Ingredients are held by name, with no table of their own to refer to. Both amount columns
      // may be null, and the schema doesn't require either to be filled.
      await db.schema
        .createTable('product_ingredients')
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('amount_number', 'double precision')
        .addColumn('amount_text', 'text')
        .addColumn('unit', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('product_ingredients_pk', ['product_id', 'position'])
        .execute();
      // The database numbers these rows. PostgreSQL's "generated always" rejects an ordinary
      // insert that supplies an id, and SQLite's autoincrement doesn't reuse the ids of deleted
      // rows.
      await db.schema
        .createTable('contributions')
        .addColumn('id', 'integer', (c) =>
          dialect === 'postgres'
            ? c.primaryKey().generatedAlwaysAsIdentity()
            : c.primaryKey().autoIncrement(),
        )
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('prod_name', 'text', (c) => c.notNull())
        .addColumn('manu_name', 'text')
        .addColumn('barcode', 'text')
        .addColumn('posted', 'text', (c) => c.notNull())
        .addColumn('cate_name', 'text')
        .addColumn('cate_type', 'text')
        .addColumn('description', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // The reference has no cascade, so where foreign keys are enforced a contribution's photos
      // must be deleted before the contribution itself.
      await db.schema
        .createTable('contribution_photos')
        .addColumn('id', 'integer', (c) =>
          dialect === 'postgres'
            ? c.primaryKey().generatedAlwaysAsIdentity()
            : c.primaryKey().autoIncrement(),
        )
        .addColumn('contribution_id', 'integer', (c) => c.notNull().references('contributions.id'))
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('width', 'integer', (c) => c.notNull())
        .addColumn('height', 'integer', (c) => c.notNull())
        .addColumn('bytes', binary, (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('settings')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
      // Neither database indexes a referencing column by itself, so without this a lookup by
      // subcategory would scan all products. Migration 002 drops the index by this exact name and
      // builds a wider one under it.
      await db.schema
        .createIndex('products_subcategory')
        .on('products')
        .column('subcategory_id')
        .execute();
      await db.schema
        .createIndex('categories_parent')
        .on('categories')
        .column('parent_id')
        .execute();
      await db.schema
        .createIndex('contribution_photos_contribution')
        .on('contribution_photos')
        .column('contribution_id')
        .execute();
    },
    // No index is dropped here by name, since dropping a table takes its indexes with it.
    async down(db: Kysely<any>) {
      // The reverse of the creation order, so each table goes before those it refers to:
      // PostgreSQL would refuse to drop `pictures` while `products` still references it.
      for (const table of [
        'settings',
        'contribution_photos',
        'contributions',
        'product_ingredients',
        'product_allergens',
        'product_additives',
        'product_nutrition',
        'products',
        'allergens',
        'additives',
        'nutrients',
        'categories',
        'pictures',
      ]) {
        // There is no `ifExists`, so a missing table throws and ends the loop before the remaining
        // ones are reached.
        await db.schema.dropTable(table).execute();
      }
    },
  };
}
