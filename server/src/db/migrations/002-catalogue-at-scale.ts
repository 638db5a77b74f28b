import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from './001-initial.js';

/** The values a filter orders by, one column each; a product lacking the value holds +1e308. */
export const orderColumns = [
  'by_energy',
  'by_energy_desc',
  'by_fat',
  'by_fat_desc',
  'by_sugars',
  'by_sugars_desc',
  'by_rating',
] as const;

/**
 * The indexes the catalogue's queries use, which an import drops and builds again: one per
 * filter order for the whole catalogue, and one per order within a top-level category, since a
 * category's products may all lie far along the whole catalogue's order.
 */
export function productIndexes(): { name: string; columns: string[] }[] {
  return [
    { name: 'products_barcode', columns: ['barcode'] },
    { name: 'products_subcategory', columns: ['subcategory_id', 'id'] },
    { name: 'products_type', columns: ['type_id', 'id'] },
    { name: 'products_name_rank', columns: ['name_rank', 'id'] },
    ...orderColumns.flatMap((column) => [
      { name: `products_${column}`, columns: [column, 'name_rank', 'id'] },
      { name: `products_category_${column}`, columns: ['category_id', column, 'name_rank', 'id'] },
    ]),
  ];
}

/** The name search index: FTS5 trigrams on SQLite, pg_trgm on PostgreSQL. */
export async function createNameSearch(db: Kysely<any>, dialect: Dialect): Promise<void> {
  if (dialect === 'sqlite') {
    await sql`create virtual table product_search using fts5(name, tokenize = 'trigram case_sensitive 1', detail = none, columnsize = 0)`.execute(
      db,
    );
  } else {
    await sql`create index products_name_search on products using gin (name_lower gin_trgm_ops)`.execute(
      db,
    );
  }
}

const stagedChildColumns = ['nutrition_rows', 'additive_rows', 'allergen_rows', 'ingredient_rows'];

/**
 * The tables an import writes in batches before it moves everything into the catalogue in one
 * transaction: a product's nutrition, additives, allergens and ingredients come with it as JSON
 * arrays of rows, unpacked only by that move. What is staged need not survive a crash, so the
 * tables are unlogged on PostgreSQL and temporary on SQLite, where they go with the connection
 * and write no journal.
 */
export async function stagingTables(db: Kysely<any>, kind: 'unlogged' | 'temp'): Promise<void> {
  const binary = kind === 'unlogged' ? 'bytea' : 'blob';
  const create = (table: string) => sql`create ${sql.raw(kind)} table ${sql.raw(table)}`;
  await sql`${create('staged_products')} as select * from products where 1 = 0`.execute(db);
  for (const column of stagedChildColumns) {
    await sql`alter table staged_products add column ${sql.ref(column)} text`.execute(db);
  }
  await sql`${create('staged_pictures')} (sha256 text primary key, content_type text not null, bytes ${sql.raw(binary)} not null)`.execute(
    db,
  );
  await sql`${create('staged_ranks')} (id integer primary key, name_rank double precision not null)`.execute(
    db,
  );
}

// Frozen: later schema changes go in new migration files, never here.
export function catalogueAtScale(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      if (dialect === 'postgres') await sql`create extension if not exists pg_trgm`.execute(db);
      // Every derived column starts empty; the server fills them in before it serves.
      await db.schema.dropIndex('products_subcategory').execute();
      const columns: [string, 'integer' | 'text' | 'double precision'][] = [
        ['type_id', 'integer'],
        ['category_id', 'integer'],
        ['name_lower', 'text'],
        ['name_rank', 'double precision'],
        ['rating_score', 'double precision'],
        ['rating_grade', 'text'],
        ...orderColumns.map((column): [string, 'double precision'] => [column, 'double precision']),
      ];
      for (const [column, type] of columns) {
        await db.schema.alterTable('products').addColumn(column, type).execute();
      }
      for (const index of productIndexes()) {
        await db.schema.createIndex(index.name).on('products').columns(index.columns).execute();
      }
      await createNameSearch(db, dialect);
      // SQLite stages in temporary tables of the importing connection (see stagingTables).
      if (dialect === 'postgres') await stagingTables(db, 'unlogged');
    },
    async down(db: Kysely<any>) {
      if (dialect !== 'postgres') return;
      for (const table of ['staged_ranks', 'staged_pictures', 'staged_products']) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}
