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

/** The indexes the catalogue's queries use, which an import drops and builds again. */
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
    await sql`create virtual table product_search using fts5(name, tokenize = 'trigram case_sensitive 1', detail = none)`.execute(
      db,
    );
  } else {
    await sql`create index products_name_search on products using gin (name_lower gin_trgm_ops)`.execute(
      db,
    );
  }
}

const childTables = [
  'product_nutrition',
  'product_additives',
  'product_allergens',
  'product_ingredients',
];

// Frozen: later schema changes go in new migration files, never here.
export function catalogueAtScale(dialect: Dialect): Migration {
  const binary = dialect === 'postgres' ? 'bytea' : 'blob';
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
      // An import writes here in batches, then moves it all into the catalogue in one transaction.
      await sql`create table staged_products as select * from products where 1 = 0`.execute(db);
      for (const table of childTables) {
        await sql`create table ${sql.table(`staged_${table}`)} as select * from ${sql.table(table)} where 1 = 0`.execute(
          db,
        );
      }
      await db.schema
        .createTable('staged_pictures')
        .addColumn('sha256', 'text', (c) => c.primaryKey())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('bytes', binary, (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('staged_ranks')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name_rank', 'double precision', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<any>) {
      for (const table of ['staged_ranks', 'staged_pictures', 'staged_products']) {
        await db.schema.dropTable(table).execute();
      }
      for (const table of childTables) await db.schema.dropTable(`staged_${table}`).execute();
    },
  };
}
