import { sql, type Kysely } from 'kysely';
import { insertAll } from '../db/insert-rows.js';
import type { Database } from '../db/schema.js';
import { rankWithRoomMade } from './batch-ranks.js';
import { nameCollator, rankGap } from './name-order.js';
import { ensureStaging } from './staging.js';

/**
 * Ranks for names given with their ids: names that collate as equal share a rank, and ranks
 * ascend as the names collate, `rankGap` apart. Sorts `names` in place; given nearly in order
 * (by lower-cased name, say), the sort takes a fraction of the comparisons.
 */
export function rankNames(names: { id: number; name: string }[]): { id: number; rank: number }[] {
  names.sort((a, b) => nameCollator.compare(a.name, b.name));
  let rank = 0;
  return names.map((entry, index) => {
    if (index > 0 && nameCollator.compare(names[index - 1]!.name, entry.name) !== 0) {
      rank += rankGap;
    }
    return { id: entry.id, rank };
  });
}

type Neighbour = { name: string; name_rank: number } | undefined;

async function firstAtOrAbove(db: Kysely<Database>, rank: number): Promise<Neighbour> {
  return db
    .selectFrom('products')
    .select(['name', 'name_rank'])
    .where('name_rank', '>=', rank)
    .orderBy('name_rank')
    .limit(1)
    .executeTakeFirst();
}

async function lastBelow(db: Kysely<Database>, rank: number): Promise<Neighbour> {
  return db
    .selectFrom('products')
    .select(['name', 'name_rank'])
    .where('name_rank', '<', rank)
    .orderBy('name_rank', 'desc')
    .limit(1)
    .executeTakeFirst();
}

async function ranked(db: Kysely<Database>, rank: number, direction: 'up' | 'down') {
  return direction === 'up' ? firstAtOrAbove(db, rank) : lastBelow(db, rank);
}

/**
 * The neighbours a name falls between: the last product whose name collates at or before it
 * and the first after it. Halves the range of ranks between two known neighbours until they
 * are next to each other: a few dozen index lookups whatever the catalogue's size.
 */
async function neighboursOf(db: Kysely<Database>, name: string): Promise<[Neighbour, Neighbour]> {
  let low = await ranked(db, -Infinity, 'up');
  let high = await ranked(db, Infinity, 'down');
  if (!low || nameCollator.compare(low.name, name) > 0) return [undefined, low];
  if (nameCollator.compare(high!.name, name) <= 0) return [high, undefined];
  for (;;) {
    const middle = (low.name_rank + high!.name_rank) / 2;
    let probe = await ranked(db, middle, 'up');
    if (!probe || probe.name_rank >= high!.name_rank) probe = await ranked(db, middle, 'down');
    if (!probe || probe.name_rank <= low.name_rank) return [low, high];
    if (nameCollator.compare(probe.name, name) <= 0) low = probe;
    else high = probe;
  }
}

/** Writes ranks to the staging table, from which one statement moves them. */
async function stageRanks(
  db: Kysely<Database>,
  ranks: { id: number; rank: number }[],
): Promise<void> {
  await ensureStaging(db);
  await db.deleteFrom('staged_ranks').execute();
  for (let start = 0; start < ranks.length; start += 100_000) {
    const rows = ranks.slice(start, start + 100_000);
    await insertAll(
      db,
      'staged_ranks',
      rows.map(({ id, rank }) => ({ id, name_rank: rank })),
    );
  }
}

/** Ranks the names of a table's rows into the staging table, read nearly in order. */
export async function stageRanksOf(
  db: Kysely<Database>,
  table: 'products' | 'staged_products',
): Promise<void> {
  const names = await db.selectFrom(table).select(['id', 'name']).orderBy('name_lower').execute();
  await stageRanks(db, rankNames(names));
}

/** Ranks every product afresh, `rankGap` apart. */
export async function rankEveryProduct(db: Kysely<Database>): Promise<void> {
  await stageRanksOf(db, 'products');
  // Only the ranks that change are written: each is in most of the products' indexes.
  await sql`update products set name_rank = s.name_rank from staged_ranks s where s.id = products.id and products.name_rank is distinct from s.name_rank`.execute(
    db,
  );
  await db.deleteFrom('staged_ranks').execute();
}

/**
 * The rank for a name written into a ranked catalogue (inside the writing transaction): that of
 * an equal name, else one between its neighbours.
 */
export async function rankFor(db: Kysely<Database>, name: string): Promise<number> {
  const [below, above] = await neighboursOf(db, name);
  if (!below) return above ? above.name_rank - rankGap : 0;
  if (nameCollator.compare(below.name, name) === 0) return below.name_rank;
  if (!above) return below.name_rank + rankGap;
  const middle = (below.name_rank + above.name_rank) / 2;
  if (middle > below.name_rank && middle < above.name_rank) return middle;
  // No room is left between the neighbours: the ranks about them are spread out, a few dozen
  // products' rather than every product's, each of which is in most of the products' indexes.
  const { ranks } = await rankWithRoomMade(db, [name]);
  return ranks[0]!;
}
