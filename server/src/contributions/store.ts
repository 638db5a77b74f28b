import type { Kysely } from 'kysely';
import { openDatabase } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { inWriteTurn } from '../db/write-turn.js';
import type { Photo } from './photo.js';
import { unusedPublicId } from './public-id.js';
import { takeQuota, type StorageLimits } from './quota.js';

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
  /** The id its reply gave. */
  id: number;
  request_id: string | null;
  kind: ContributionKind;
  status: string;
  created_at: string;
  photos: { role: string; content_type: string; width: number; height: number; bytes: Buffer }[];
}

/** One contribution as a request gave it. */
export interface ContributionRequest {
  kind: ContributionKind;
  fields: ContributionFields;
  photos: Photo[];
  /** The device's key for the request: a repeat of it is answered as the first was. */
  requestId?: string;
  address: string;
}

export interface ContributionLimits extends StorageLimits {
  dbLockWaitMs: number;
}

/** The client went before the contribution was committed, so nothing of it was kept. */
export class ClientGone extends Error {
  constructor() {
    super('the client left before the contribution was stored');
  }
}

async function earlierAnswer(db: Kysely<Database>, requestId: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('contributions')
    .select('public_id')
    .where('request_id', '=', requestId)
    .executeTakeFirst();
  return row && Number(row.public_id);
}

/**
 * Stores a contribution and its photos together, as a pending contribution, and returns its
 * public id; a repeated request id returns the first one's and stores nothing. The transaction
 * commits only while `stillWanted()` says someone waits for the answer; else nothing is kept and
 * ClientGone is thrown. Over a storage limit, QuotaError.
 */
export async function saveContribution(
  db: Kysely<Database>,
  request: ContributionRequest,
  limits: ContributionLimits,
  stillWanted: () => boolean | Promise<boolean> = () => true,
): Promise<number> {
  const { kind, fields, photos } = request;
  const photoBytes = photos.reduce((sum, photo) => sum + photo.bytes.length, 0);
  return inWriteTurn(db, limits.dbLockWaitMs, async (trx) => {
    if (request.requestId !== undefined) {
      const earlier = await earlierAnswer(trx, request.requestId);
      if (earlier !== undefined) return earlier;
    }
    await takeQuota(trx, limits, request.address, photoBytes);
    const publicId = await unusedPublicId(trx);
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
        public_id: publicId,
        request_id: request.requestId ?? null,
        client_address: request.address,
        photo_bytes: photoBytes,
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
    if (!(await stillWanted())) throw new ClientGone();
    return publicId;
  });
}

/** Every stored contribution with its photos, oldest first: for review and for tests. */
export async function listContributions(db: Kysely<Database>): Promise<StoredContribution[]> {
  const [rows, photos] = await Promise.all([
    db.selectFrom('contributions').selectAll().orderBy('id').execute(),
    db.selectFrom('contribution_photos').selectAll().orderBy('id').execute(),
  ]);
  return rows.map((row) => ({
    id: Number(row.public_id),
    request_id: row.request_id,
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
