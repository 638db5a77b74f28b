import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { filterKeyOf, filterOrderings, type Ordering } from './filters.js';
import { loadProducts } from './product-records.js';
import {
  anyWithdrawn,
  countProducts,
  idBatches,
  pageOfIds,
  type Page,
  type ProductSelection,
} from './product-queries.js';
import { ReplyCache, type CachedReply } from './reply-cache.js';
import type { AdditiveRecord, AllergenRecord, CategoryRecord, MailReply } from './records.js';
import { productListText, StreamedReply, type StreamingReply } from './streamed-reply.js';
import type { CatalogueTree } from './tree.js';
import { readCatalogueVersion } from './version.js';

export type Reply = CachedReply | StreamingReply;

/** A list of products a request asks for; `page` is set when it gave `offset` or `limit`. */
export interface ProductRequest {
  selection: ProductSelection;
  page?: Page;
}

/** Unpaged lists up to this length are built in memory and kept; longer ones are streamed. */
const keptListLength = 1_000;
const batchSize = 500;
/** Selections whose counts are kept, the oldest dropped first. */
const keptCounts = 10_000;

const allCategories = (imgSrc: string): CategoryRecord => ({
  id: '0',
  type: 'All',
  img_src: imgSrc,
});

function listReply<Item extends CategoryRecord | AdditiveRecord | AllergenRecord>(
  cate_list: Item[],
) {
  return { success: true as const, cate_list };
}

export interface VersionLists {
  version: number;
  tree: CatalogueTree;
  additives: AdditiveRecord[];
  allergens: AllergenRecord[];
  allPicture: string;
  mail: { client_mail: string; company_mail: string };
}

/**
 * The read replies of one catalogue version. The tree and the reference lists are small and
 * built at once; product lists come from indexed queries on request, and the small ones are
 * kept, serialised, in a cache bounded by bytes.
 */
export class CatalogueReplies {
  private readonly cache = new ReplyCache();
  private readonly counts = new Map<string, Promise<number>>();
  readonly version: number;
  readonly tree: CatalogueTree;

  constructor(
    private readonly db: Kysely<Database>,
    lists: VersionLists,
    private readonly wholeCatalogue: (version: number) => Promise<StreamingReply>,
  ) {
    this.version = lists.version;
    this.tree = lists.tree;
    const [categories, types] = lists.tree.levels;
    this.cache.pin(
      'categories',
      listReply([allCategories(lists.allPicture), ...categories!.map((node) => node.record)]),
    );
    this.cache.pin('types', listReply(types!.map((node) => node.record)));
    this.cache.pin('additives', listReply(lists.additives));
    this.cache.pin('allergens', listReply(lists.allergens));
    this.cache.pin('none', listReply([]));
    this.cache.pin('mail', { success: true, ...lists.mail } satisfies MailReply);
    for (const type of types!) {
      this.cache.pin(
        `subcategories:${type.record.id}`,
        listReply(
          lists.tree.levels[2]!.filter((node) => node.parentId === type.id).map(
            (node) => node.record,
          ),
        ),
      );
    }
  }

  /** Compresses the replies every client fetches, so no request waits for it. */
  async warm(): Promise<void> {
    await Promise.all((['categories', 'types'] as const).map((key) => this.pinned(key).warm()));
  }

  pinned(key: 'categories' | 'types' | 'additives' | 'allergens' | 'mail'): CachedReply {
    return this.cache.pinned(key)!;
  }

  subcategories(typeId: string): CachedReply {
    return this.cache.pinned(`subcategories:${typeId}`) ?? this.cache.pinned('none')!;
  }

  /** The selection of products beneath a category of any level; "0" stands for every one. */
  beneath(categoryId: string, ordering?: Ordering): ProductSelection {
    if (categoryId === '0') return { ordering };
    const node = this.tree.find(categoryId);
    if (!node) return { nothing: true, ordering };
    const field = (['categoryId', 'typeId', 'subcategoryId'] as const)[node.level - 1]!;
    return { [field]: node.id, ordering };
  }

  /** The products of a product type, in catalogue order. */
  ofType(typeId: string): ProductSelection {
    const node = this.tree.find(typeId);
    return node?.level === 2 ? { typeId: node.id } : { nothing: true };
  }

  filtered(categoryId: string, filter: string): ProductSelection {
    return this.beneath(categoryId, filterOrderings[filter]!);
  }

  async products(request: ProductRequest): Promise<Reply> {
    const { page } = request;
    const whole = !page && Object.keys(request.selection).every((key) => key === 'ordering');
    if (whole && !request.selection.ordering) return this.wholeCatalogue(this.version);
    const selection = await this.shown(request.selection);
    const key = JSON.stringify([selection, page]);
    if (page) return this.cache.get(key, () => this.readPage(this.db, selection, page));
    let ids: number[] | undefined;
    if (!this.cache.has(key)) {
      // One id past the kept length tells a long list, without counting it first.
      ids = await pageOfIds(this.db, selection, { offset: 0, limit: keptListLength + 1 });
      if (ids.length > keptListLength) return this.streamed(selection);
    }
    return this.cache.get(key, () => this.readList(this.db, selection, ids));
  }

  /** Whether this version holds withdrawn products, asked once; taken as so when unknown. */
  private withdrawn: Promise<boolean> | undefined;

  /** The selection as the queries take it: the check for withdrawn products only when any is. */
  private async shown(selection: ProductSelection): Promise<ProductSelection> {
    this.withdrawn ??= anyWithdrawn(this.db).catch(() => true);
    return (await this.withdrawn) ? selection : { ...selection, withWithdrawn: true };
  }

  /**
   * A page and its total. Replies are read without a transaction: on SQLite's one connection
   * it would make every other request wait for this one's queries, and on PostgreSQL it costs
   * three round trips of the few a scan takes. A change committed meanwhile shows in the
   * version, and the reply is then not kept.
   */
  private async readPage(db: Kysely<Database>, selection: ProductSelection, page: Page) {
    // Counted first: a page past the end, or of an empty list, needs no further query.
    const total = await this.count(db, selection);
    const ids = total <= page.offset ? [] : await pageOfIds(db, selection, page);
    const [product_list, keep] = await this.recordsOf(db, ids, selection);
    return { body: { success: true, product_list, total }, keep };
  }

  /** A short unpaged list, of the ids already found if they are given. */
  private async readList(db: Kysely<Database>, selection: ProductSelection, found?: number[]) {
    const ids = found ?? (await pageOfIds(db, selection, { offset: 0 }));
    const [product_list, keep] = await this.recordsOf(db, ids, selection);
    return { body: { success: true, product_list }, keep };
  }

  /**
   * The number of products a selection holds, counted once for all its pages: a search for one
   * or two letters cannot use the search index, and counting it reads every name.
   */
  private count(db: Kysely<Database>, selection: ProductSelection): Promise<number> {
    const key = JSON.stringify(selection);
    let count = this.counts.get(key);
    if (!count) {
      if (this.counts.size >= keptCounts) this.counts.delete(this.counts.keys().next().value!);
      count = countProducts(db, selection);
      this.counts.set(key, count);
      count.catch(() => this.counts.delete(key));
    }
    return count;
  }

  /**
   * The records, and whether the reply may be kept: one read after the catalogue changed
   * belongs to the next version's cache. The version is read beside the records, not after
   * them, which on PostgreSQL saves a scan one of its three round trips; on SQLite's one
   * connection it is still read after them. A change that lands between the two reads may
   * leave newer records kept in this version's cache, which is dropped for the next one.
   */
  private recordsOf(db: Kysely<Database>, ids: number[], selection: ProductSelection) {
    return Promise.all([
      records(db, this.tree, ids, selection.ordering),
      readCatalogueVersion(db).then((version) => version === this.version),
    ]);
  }

  private streamed(selection: ProductSelection): StreamingReply {
    return new StreamedReply(() => listText(this.db, this.tree, selection));
  }
}

/** The products with these ids, in that order; ordered by a filter, with its `filter_key`. */
async function records(
  db: Kysely<Database>,
  tree: CatalogueTree,
  ids: number[],
  ordering: Ordering | undefined,
) {
  const loaded = await loadProducts(db, tree, ids);
  return loaded.map(({ record, codes }) =>
    ordering ? { ...record, filter_key: filterKeyOf(ordering, record, codes) } : record,
  );
}

/** The text of an unpaged list, read batch by batch. */
export function listText(
  db: Kysely<Database>,
  tree: CatalogueTree,
  selection: ProductSelection,
): AsyncIterable<string> {
  async function* batches() {
    for await (const ids of idBatches(db, selection, batchSize)) {
      yield await records(db, tree, ids, selection.ordering);
    }
  }
  return productListText(batches());
}
