import type { Kysely } from 'kysely';
import { openDatabase } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { Photo } from './photo.js';

export type ContributionKind = 'new_product' | 'nutrition_update';

export interface ContributionFields {
  prod_name: string;
  posted: string;
  manu_name?: string;
  barcode?: string;
  cate_name?: string;
  cate_type?: string;
  description?: string;
}

export interface StoredContribution extends Required<ContributionFields> {
  id: number;
  kind: ContributionKind;
  status: string;
  created_at: string;
  photos: { role: string; content_type: string; width: number; height: number; bytes: Buffer }[];
}

/** Stores a contribution and its photos together, as a pending contribution. */
export async function saveContribution(
  db: Kysely<Database>,
  kind: ContributionKind,
  fields: ContributionFields,
  photos: Photo[],
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('contributions')
      .values({
        kind,
        status: 'pending',
        prod_name: fields.prod_name,
        posted: fields.posted,
        manu_name: fields.manu_name ?? null,
        barcode: fields.barcode ?? null,
        cate_name: fields.cate_name ?? null,
        cate_type: fields.cate_type ?? null,
        description: fields.description ?? null,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (photos.length > 0) {
      await trx
        .insertInto('contribution_photos')
        .values(
          photos.map((photo) => ({
            contribution_id: id,
            role: photo.role,
            content_type: photo.contentType,
            width: photo.width,
            height: photo.height,
            bytes: photo.bytes,
          })),
        )
        .execute();
    }
    return id;
  });
}

/** Every stored contribution with its photos, oldest first: for review and for tests. */
export async function listContributions(db: Kysely<Database>): Promise<StoredContribution[]> {
  const [rows, photos] = await Promise.all([
    db.selectFrom('contributions').selectAll().orderBy('id').execute(),
    db.selectFrom('contribution_photos').selectAll().orderBy('id').execute(),
  ]);
  return rows.map((row) => ({
    id: Number(row.id),
    kind: row.kind as ContributionKind,
    status: row.status,
    prod_name: row.prod_name,
    posted: row.posted,
    manu_name: row.manu_name ?? '',
    barcode: row.barcode ?? '',
    cate_name: row.cate_name ?? '',
    cate_type: row.cate_type ?? '',
    description: row.description ?? '',
    created_at: row.created_at,
    photos: photos
      .filter((photo) => photo.contribution_id === row.id)
      .map((photo) => ({
        role: photo.role,
        content_type: photo.content_type,
        width: photo.width,
        height: photo.height,
        bytes: Buffer.from(photo.bytes),
      })),
  }));
}

/** The same list from outside a running server, e.g. a browser test reading its DATA_DIR. */
export async function listContributionsIn(location: {
  dataDir: string;
  databaseUrl?: string;
}): Promise<StoredContribution[]> {
  const { db } = openDatabase(location);
  try {
    return await listContributions(db);
  } finally {
    await db.destroy();
  }
}
