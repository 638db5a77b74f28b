import fs from 'node:fs/promises';
import type { Kysely } from 'kysely';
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

/** Throws QuotaError when `bytes` more from `address` would go over a limit. */
export async function checkQuota(
  db: Kysely<Database>,
  limits: StorageLimits,
  address: string,
  bytes: number,
): Promise<void> {
  if ((await storedBytes(db, undefined)) + bytes > limits.contributionBytesTotal) {
    throw new QuotaError(507, 'Storage for contributions is full, try again later');
  }
  const since = new Date(Date.now() - day).toISOString();
  if (
    (await storedBytes(db, { address, since })) + bytes >
    limits.contributionBytesPerAddressPerDay
  ) {
    throw new QuotaError(429, 'Too many photo bytes from this address today, try again tomorrow');
  }
}

/** Bytes the folder's file system still gives to this process's user. */
export async function freeBytes(folder: string): Promise<number> {
  const stats = await fs.statfs(folder);
  return stats.bavail * stats.bsize;
}
