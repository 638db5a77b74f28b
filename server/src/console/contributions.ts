import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export const contributionKinds = ['new_product', 'nutrition_update'] as const;
export type Kind = (typeof contributionKinds)[number];
export const contributionStates = ['pending', 'accepted', 'rejected'] as const;
export type State = (typeof contributionStates)[number];
export const photoRoles = ['prod_image', 'nutri_image', 'barcode_image'] as const;
export type PhotoRole = (typeof photoRoles)[number];

export interface QueueFilter {
  state: State;
  /** Every kind when absent. */
  kind?: Kind;
}

/** Where a page starts: after the newest id shown (older ones) or before it (newer ones). */
export type QueueCursor = { olderThan: number } | { newerThan: number } | undefined;

export interface QueueRow {
  id: number;
  kind: string;
  createdAt: string;
  productName: string;
  photos: number;
}

export interface QueuePage {
  rows: QueueRow[];
  /** There are newer contributions above this page, older ones below it. */
  newer: boolean;
  older: boolean;
}

export interface ContributionDetails {
  id: number;
  publicId: number;
  kind: string;
  state: string;
  createdAt: string;
  texts: Record<string, string | null>;
  photos: { role: string; width: number; height: number }[];
  /** Who accepted or rejected it, when, and a rejection's reason; absent while pending. */
  decision?: { by: string | null; at: string | null; reason: string | null };
}

/** Contribution ids are integers in both databases, and no larger. */
const largestId = 2 ** 31 - 1;

/** The id a path segment names, or undefined when it is not a whole number of an id's size. */
export function idOf(segment: string): number | undefined {
  if (!/^[1-9][0-9]{0,9}$/.test(segment)) return undefined;
  const id = Number(segment);
  return id <= largestId ? id : undefined;
}

/** The contributions' texts as their requests named them. */
const textColumns = [
  'prod_name',
  'manu_name',
  'barcode',
  'cate_name',
  'cate_type',
  'posted',
  'description',
] as const;

export class ContributionReader {
  constructor(private readonly db: Kysely<Database>) {}

  /** One page of the filter's contributions, newest first. */
  async queue(filter: QueueFilter, cursor: QueueCursor, size: number): Promise<QueuePage> {
    const newerFirst = !(cursor && 'newerThan' in cursor);
    let query = this.filtered(filter)
      .select(['id', 'kind', 'created_at', 'prod_name'])
      .orderBy('id', newerFirst ? 'desc' : 'asc')
      .limit(size + 1);
    if (cursor && 'olderThan' in cursor) query = query.where('id', '<', cursor.olderThan);
    if (cursor && 'newerThan' in cursor) query = query.where('id', '>', cursor.newerThan);
    const found = await query.execute();
    const more = found.length > size;
    const shown = found.slice(0, size);
    if (!newerFirst) shown.reverse();
    const [newest, oldest] = [shown[0]?.id, shown.at(-1)?.id];
    const [newer, older] = newerFirst
      ? [newest !== undefined && (await this.any(filter, '>', newest)), more]
      : [more, oldest !== undefined && (await this.any(filter, '<', oldest))];
    const counts = await this.photoCounts(shown.map((row) => row.id));
    return {
      rows: shown.map((row) => ({
        id: row.id,
        kind: row.kind,
        createdAt: row.created_at,
        productName: row.prod_name,
        photos: counts.get(row.id) ?? 0,
      })),
      newer,
      older,
    };
  }

  async contribution(id: number): Promise<ContributionDetails | undefined> {
    const row = await this.db
      .selectFrom('contributions')
      .select([
        'id',
        'public_id',
        'kind',
        'status',
        'created_at',
        'decided_by',
        'decided_at',
        'decision_reason',
        ...textColumns,
      ])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) return undefined;
    const photos = await this.db
      .selectFrom('contribution_photos')
      .select(['role', 'width', 'height'])
      .where('contribution_id', '=', id)
      .orderBy('id')
      .execute();
    return {
      id: row.id,
      publicId: Number(row.public_id),
      kind: row.kind,
      state: row.status,
      createdAt: row.created_at,
      texts: Object.fromEntries(textColumns.map((column) => [column, row[column]])),
      photos,
      ...(row.status !== 'pending' && {
        decision: { by: row.decided_by, at: row.decided_at, reason: row.decision_reason },
      }),
    };
  }

  async photo(
    id: number,
    role: PhotoRole,
  ): Promise<{ contentType: string; bytes: Buffer } | undefined> {
    const row = await this.db
      .selectFrom('contribution_photos')
      .select(['content_type', 'bytes'])
      .where('contribution_id', '=', id)
      .where('role', '=', role)
      .executeTakeFirst();
    return row && { contentType: row.content_type, bytes: Buffer.from(row.bytes) };
  }

  /**
   * The catalogue's products a nutrition update names: the app sends the product's name with
   * the names of its category and product type, and no barcode.
   */
  async updatedProducts(texts: ContributionDetails['texts']) {
    return this.db
      .selectFrom('products as p')
      .innerJoin('categories as t', 't.id', 'p.type_id')
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .select(['p.id', 'p.name', 'p.barcode', 't.name as type', 'c.name as category'])
      .where('p.name', '=', texts.prod_name ?? '')
      .where('t.name', '=', texts.cate_type ?? '')
      .where('c.name', '=', texts.cate_name ?? '')
      .orderBy('p.id')
      .limit(20)
      .execute();
  }

  /**
   * The pending contribution after this one in the queue (the next older), or else the queue's
   * newest other one.
   */
  async nextPending(id: number): Promise<number | undefined> {
    const pending = this.db
      .selectFrom('contributions')
      .select('id')
      .where('status', '=', 'pending')
      .where('id', '!=', id)
      .orderBy('id', 'desc')
      .limit(1);
    const row =
      (await pending.where('id', '<', id).executeTakeFirst()) ?? (await pending.executeTakeFirst());
    return row?.id;
  }

  /** The catalogue's products of this barcode, which a new product would duplicate. */
  async productsWithBarcode(barcode: string) {
    return this.db
      .selectFrom('products')
      .select(['id', 'name'])
      .where('barcode', '=', barcode)
      .orderBy('id')
      .limit(20)
      .execute();
  }

  private filtered(filter: QueueFilter) {
    let query = this.db.selectFrom('contributions').where('status', '=', filter.state);
    if (filter.kind) query = query.where('kind', '=', filter.kind);
    return query;
  }

  private async any(filter: QueueFilter, side: '<' | '>', id: number): Promise<boolean> {
    const row = await this.filtered(filter)
      .select('id')
      .where('id', side, id)
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  private async photoCounts(ids: number[]): Promise<Map<number, number>> {
    if (ids.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('contribution_photos')
      .select((eb) => ['contribution_id', eb.fn.countAll().as('photos')])
      .where('contribution_id', 'in', ids)
      .groupBy('contribution_id')
      .execute();
    return new Map(rows.map((row) => [row.contribution_id, Number(row.photos)]));
  }
}
