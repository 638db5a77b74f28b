import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import { dialectOf } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { Ordering } from './filters.js';

/**
 * Which products a reply holds, and in which order. Every condition given must hold; no
 * condition selects every product. The order is the catalogue's (by id) unless an ordering is
 * given, which orders by its value, then by name, then by id.
 */
export interface ProductSelection {
  barcode?: string;
  subcategoryId?: number;
  typeId?: number;
  categoryId?: number;
  /** Names that contain this text, both in lower case; blank texts select every product. */
  search?: string;
  /** Set when the request names something that holds no products, e.g. an unknown category. */
  nothing?: boolean;
  /** Withdrawn products too, which the app's replies never hold; the console finds them. */
  withWithdrawn?: boolean;
  ordering?: Ordering;
}

export interface Page {
  offset: number;
  limit?: number;
}

type ProductQuery = SelectQueryBuilder<Database, 'products', object>;

const globSpecial = /[*?[]/g;
const likeSpecial = /[\\%_]/g;

const searching = (search: string | undefined): search is string =>
  search !== undefined && search.trim() !== '';

/** The products an operator took out of the app's replies, their rows kept. */
const withdrawn = sql<number>`(select product_id from withdrawn_products)`;

/** The search index's condition that leaves the withdrawn products out, unless they are asked. */
const searchHiding = (selection: ProductSelection) =>
  selection.withWithdrawn ? sql`` : sql`and rowid not in ${withdrawn}`;

/**
 * Whether any product is withdrawn. While none is, the app's replies may ask for withdrawn
 * products too and save the check, which costs a look-up for every product a query reads.
 */
export async function anyWithdrawn(db: Kysely<Database>): Promise<boolean> {
  const { rows } = await sql`select 1 as one from withdrawn_products limit 1`.execute(db);
  return rows.length > 0;
}

const globPattern = (search: string) =>
  `*${search.toLowerCase().replace(globSpecial, (special) => `[${special}]`)}*`;

/**
 * The pattern of a search that is the whole selection, on SQLite, where the search index alone
 * answers it, in id order, without a look at the products.
 */
function searchAlone(db: Kysely<Database>, selection: ProductSelection): string | undefined {
  const { search, ...others } = selection;
  if (!searching(search) || dialectOf(db) !== 'sqlite') return undefined;
  // With the withdrawn products or without them, the index answers alone.
  const narrowed = Object.entries(others).some(
    ([key, value]) => key !== 'withWithdrawn' && value !== undefined,
  );
  return narrowed ? undefined : globPattern(search);
}

function selected(db: Kysely<Database>, selection: ProductSelection): ProductQuery {
  let query: ProductQuery = db.selectFrom('products');
  if (selection.nothing) return query.where(sql<boolean>`1 = 0`);
  if (!selection.withWithdrawn) query = query.where('id', 'not in', withdrawn);
  if (selection.barcode !== undefined) query = query.where('barcode', '=', selection.barcode);
  if (selection.subcategoryId !== undefined) {
    query = query.where('subcategory_id', '=', selection.subcategoryId);
  }
  if (selection.typeId !== undefined) query = query.where('type_id', '=', selection.typeId);
  if (selection.categoryId !== undefined) {
    query = query.where('category_id', '=', selection.categoryId);
  }
  const search = selection.search;
  if (searching(search)) {
    // Both forms match the lower-cased text as a plain substring: the search index narrows
    // the candidates and the pattern is then checked exactly on each.
    if (dialectOf(db) === 'sqlite') {
      const pattern = globPattern(search);
      query = query.where(
        'id',
        'in',
        sql<number>`(select rowid from product_search where name glob ${pattern})`,
      );
    } else {
      const pattern = `%${search.toLowerCase().replace(likeSpecial, (special) => `\\${special}`)}%`;
      query = query.where(sql<boolean>`name_lower like ${pattern} escape '\\'`);
    }
  }
  return query;
}

function ordered(query: ProductQuery, selection: ProductSelection): ProductQuery {
  const { ordering } = selection;
  if (!ordering) return query.orderBy('id');
  // A product type or a sub-category holds a few thousand products, sorted in a moment; walking
  // the whole catalogue's order for them instead, as a planner may guess best, can take a
  // second. `+ 0` keeps the order's index out of it.
  const few =
    selection.typeId !== undefined ||
    selection.subcategoryId !== undefined ||
    selection.barcode !== undefined ||
    searching(selection.search);
  const value = few ? sql<number>`${sql.ref(ordering.column)} + 0` : sql.ref(ordering.column);
  return query.orderBy(value).orderBy('name_rank').orderBy('id');
}

export async function countProducts(
  db: Kysely<Database>,
  selection: ProductSelection,
): Promise<number> {
  const alone = searchAlone(db, selection);
  if (alone !== undefined) {
    const { rows } = await sql<{
      count: number;
    }>`select count(*) as count from product_search where name glob ${alone} ${searchHiding(selection)}`.execute(
      db,
    );
    return rows[0]!.count;
  }
  const row = await selected(db, selection)
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The ids of one page of the selection, in its order. */
export async function pageOfIds(
  db: Kysely<Database>,
  selection: ProductSelection,
  page: Page,
): Promise<number[]> {
  const alone = searchAlone(db, selection);
  if (alone !== undefined) {
    const { rows } = await sql<{
      id: number;
    }>`select rowid as id from product_search where name glob ${alone} ${searchHiding(selection)} order by rowid limit ${page.limit ?? -1} offset ${page.offset}`.execute(
      db,
    );
    return rows.map((row) => row.id);
  }
  let query = ordered(selected(db, selection), selection).select('id');
  if (page.limit !== undefined) query = query.limit(page.limit);
  if (page.offset > 0) {
    // SQLite takes an offset only after a limit; -1 stands for none.
    const needsLimit = page.limit === undefined && dialectOf(db) === 'sqlite';
    query = (needsLimit ? query.limit(-1) : query).offset(page.offset);
  }
  const rows = await query.execute();
  return rows.map((row) => row.id);
}

/**
 * The ids of the whole selection in its order, in batches, each found from where the last one
 * ended, so a long list costs the same per batch from its start to its end.
 */
export async function* idBatches(
  db: Kysely<Database>,
  selection: ProductSelection,
  batchSize: number,
): AsyncGenerator<number[]> {
  const ordering = selection.ordering;
  let after: { id: number; value: number; rank: number } | undefined;
  for (;;) {
    let query = ordered(selected(db, selection), selection)
      .select(['id', 'name_rank'])
      .limit(batchSize);
    if (ordering) query = query.select(sql.ref(ordering.column).as('value') as never);
    if (after) {
      const last = after;
      query = ordering
        ? query.where(
            sql<boolean>`(${sql.ref(ordering.column)}, name_rank, id) > (${last.value}, ${last.rank}, ${last.id})`,
          )
        : query.where('id', '>', last.id);
    }
    const rows = (await query.execute()) as { id: number; name_rank: number; value?: number }[];
    if (rows.length === 0) return;
    yield rows.map((row) => row.id);
    const end = rows.at(-1)!;
    after = { id: end.id, value: end.value ?? 0, rank: end.name_rank };
    if (rows.length < batchSize) return;
  }
}
