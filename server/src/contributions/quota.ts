import fs from 'node:fs/promises';
import type { Kysely } from 'kysely';
import { readSetting, writeSetting } from '../catalogue/version.js';
import type { Database } from '../db/schema.js';

/** What the contributions may hold, in photo bytes. */
export interface StorageLimits {
  contributionBytesPerAddressPerDay: number;
  contributionBytesTotal: number;
}

/** A contribution that would go over a storage limit: 429 for one address, 507 for all. */
export class QuotaError extends Error {
  constructor(
    readonly statusCode: 429 | 507,
    message: string,
  ) {
    super(message);
  }
}

const day = 24 * 60 * 60 * 1000;

async function storedBytes(
  db: Kysely<Database>,
  where: { address: string; since: string } | undefined,
): Promise<number> {
  let query = db
    .selectFrom('contributions')
    .select((eb) => eb.fn.coalesce(eb.fn.sum('photo_bytes'), eb.lit(0)).as('bytes'));
  if (where) {
    query = query.where('client_address', '=', where.address).where('created_at', '>', where.since);
  }
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.bytes);
}

const totalKey = 'contribution_photo_bytes';

/**
 * The photo bytes of every stored contribution, kept as a setting beside them: a sum over the
 * whole table for each contribution would cost more the more there are. Summed once when the
 * setting is missing (contributions stored before it was kept).
 */
async function storedTotal(db: Kysely<Database>): Promise<number> {
  const kept = await readSetting(db, totalKey);
  return kept === undefined ? storedBytes(db, undefined) : Number(kept);
}

/**
 * Counts `bytes` more from `address` against the limits, in the transaction that stores them
 * (one at a time: see inWriteTurn), or throws QuotaError when they would go over one.
 */
export async function takeQuota(
  db: Kysely<Database>,
  limits: StorageLimits,
  address: string,
  bytes: number,
): Promise<void> {
  const total = await storedTotal(db);
  if (total + bytes > limits.contributionBytesTotal) {
    throw new QuotaError(507, 'Storage for contributions is full, try again later');
  }
  const since = new Date(Date.now() - day).toISOString();
  if (
    (await storedBytes(db, { address, since })) + bytes >
    limits.contributionBytesPerAddressPerDay
  ) {
    throw new QuotaError(429, 'Too many photo bytes from this address today, try again tomorrow');
  }
  await writeSetting(db, totalKey, String(total + bytes));
}

/** Bytes the folder's file system still gives to this process's user. */
export async function freeBytes(folder: string): Promise<number> {
  const stats = await fs.statfs(folder);
  return stats.bavail * stats.bsize;
}
