import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { nameCollator, rankGap } from './name-order.js';

/**
 * The catalogue's names and ranks in memory, for an import that writes many products: each
 * batch's ranks are worked out here, between the neighbours every name falls between, without
 * a query per name, and the batch's names join the book. A name equal to one in the book takes
 * its rank; names falling between the same two neighbours share the lower half of the room
 * between them (names that come in order, batch after batch, each land after the last, and
 * would otherwise halve the room left there with every batch).
 * Ranks written meanwhile by others (a product saved by hand) are not in the book; a name that
 * ties with one of them is ordered by id.
 */
/** A rank that names of the book had, and the one they have now. */
export interface RankMove {
  from: number;
  to: number;
}

/** Distinct ranks either side of a crowded place that are spread out first; doubled as needed. */
const firstSpread = 32;

export class BatchRanks {
  private constructor(
    private names: string[],
    private ranks: number[],
  ) {}

  static async load(db: Kysely<Database>): Promise<BatchRanks> {
    const rows = await db
      .selectFrom('products')
      .select(['name', 'name_rank'])
      .where('name_rank', 'is not', null)
      .orderBy('name_rank')
      .execute();
    return new BatchRanks(
      rows.map((row) => row.name),
      rows.map((row) => row.name_rank),
    );
  }

  /**
   * The ranks of these names, in their order; undefined when two neighbours have no room left
   * between them, and nothing is remembered then.
   */
  assign(batch: string[]): number[] | undefined {
    const placed = this.place(batch);
    return 'ranks' in placed ? placed.ranks : undefined;
  }

  /**
   * Spreads the book's ranks out about each place where the batch's names find no room, until
   * they all fit, and resolves with the ranks moved, for the products that hold them: the
   * fewest names about the place whose ranks can be a quarter of `rankGap` apart, rather than
   * every name of the catalogue.
   */
  makeRoomFor(batch: string[]): RankMove[] {
    // Each rank the book holds now, by the one its products hold in the database.
    const stored = new Map<number, number>();
    // Each spread makes room at one place at least, of which the batch's names need fewer than
    // one each: more spreads than that mean names that differ and share a rank, which no
    // spreading parts.
    let spreads = 0;
    for (let placed = this.place(batch); 'crowdedAt' in placed; placed = this.place(batch)) {
      if (spreads++ > batch.length) throw new Error('Two different names share a rank');
      this.spreadAbout(placed.crowdedAt, stored);
    }
    return [...stored].flatMap(([to, from]) => (to === from ? [] : [{ from, to }]));
  }

  /** Gives the distinct ranks about the place `at` of the book room, as few as will do. */
  private spreadAbout(at: number, stored: Map<number, number>): void {
    const count = this.ranks.length;
    for (let reach = firstSpread; ; reach *= 2) {
      let from = Math.max(0, at - reach);
      let to = Math.min(count, at + reach);
      // Names that share a rank move together.
      while (from > 0 && this.ranks[from - 1] === this.ranks[from]) from -= 1;
      while (to < count && to > 0 && this.ranks[to] === this.ranks[to - 1]) to += 1;
      const distinct = new Set(this.ranks.slice(from, to)).size;
      const low = from > 0 ? this.ranks[from - 1]! : undefined;
      const high = to < count ? this.ranks[to]! : undefined;
      const step =
        low === undefined || high === undefined ? rankGap : (high - low) / (distinct + 1);
      if (step < rankGap / 4 && (from > 0 || to < count)) continue;
      const first =
        low !== undefined ? low + step : high !== undefined ? high - distinct * step : 0;
      // The new ranks, each with the rank its products hold in the database.
      const spread: [rank: number, storedAs: number][] = [];
      const spreadOf: number[] = [];
      for (let entry = from; entry < to; entry += 1) {
        const old = this.ranks[entry]!;
        if (entry === from || old !== this.ranks[entry - 1]) {
          spread.push([first + spread.length * step, stored.get(old) ?? old]);
          stored.delete(old);
        }
        spreadOf.push(spread.length - 1);
      }
      for (const [rank, storedAs] of spread) stored.set(rank, storedAs);
      for (let entry = from; entry < to; entry += 1) {
        this.ranks[entry] = spread[spreadOf[entry - from]!]![0];
      }
      return;
    }
  }

  /** Ranks the batch, or says where in the book two neighbours leave its names no room. */
  private place(batch: string[]): { ranks: number[] } | { crowdedAt: number } {
    const order = batch.map((_, index) => index);
    order.sort((a, b) => nameCollator.compare(batch[a]!, batch[b]!));
    const result = new Array<number>(batch.length);
    // The batch's new names, in order, each with the place in the book it goes before.
    const added: { before: number; name: string; rank: number }[] = [];
    let at = 0;
    let next = 0;
    while (next < order.length) {
      const name = batch[order[next]!]!;
      at = this.firstNotBefore(name, at);
      if (at < this.names.length && nameCollator.compare(this.names[at]!, name) === 0) {
        result[order[next]!] = this.ranks[at]!;
        next += 1;
        continue;
      }
      // The distinct names of the batch before the book's next name share the room.
      const group: number[][] = [];
      while (
        next < order.length &&
        (at >= this.names.length || nameCollator.compare(batch[order[next]!]!, this.names[at]!) < 0)
      ) {
        const previous = group.at(-1);
        if (previous && nameCollator.compare(batch[previous[0]!]!, batch[order[next]!]!) === 0) {
          previous.push(order[next]!);
        } else group.push([order[next]!]);
        next += 1;
      }
      const low = at > 0 ? this.ranks[at - 1] : undefined;
      const high = at < this.names.length ? this.ranks[at] : undefined;
      for (const [index, members] of group.entries()) {
        const rank =
          low === undefined && high === undefined
            ? index * rankGap
            : low === undefined
              ? high! - (group.length - index) * rankGap
              : high === undefined
                ? low + (index + 1) * rankGap
                : low + Math.min(rankGap, (high - low) / (2 * group.length)) * (index + 1);
        const before = index === 0 ? low : added.at(-1)!.rank;
        if ((before !== undefined && rank <= before) || (high !== undefined && rank >= high)) {
          return { crowdedAt: at };
        }
        for (const member of members) result[member] = rank;
        added.push({ before: at, name: batch[members[0]!]!, rank });
      }
    }
    this.remember(added);
    return { ranks: result };
  }

  /** The first place from `from` on whose name does not collate before `name`. */
  private firstNotBefore(name: string, from: number): number {
    let low = from;
    let high = this.names.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (nameCollator.compare(this.names[middle]!, name) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Puts the new names into the book, each before the place it was ranked before. */
  private remember(added: { before: number; name: string; rank: number }[]): void {
    if (added.length === 0) return;
    const names = new Array<string>(this.names.length + added.length);
    const ranks = new Array<number>(names.length);
    let from = 0;
    let to = 0;
    const copyUpTo = (end: number) => {
      for (; from < end; from += 1, to += 1) {
        names[to] = this.names[from]!;
        ranks[to] = this.ranks[from]!;
      }
    };
    for (const { before, name, rank } of added) {
      copyUpTo(before);
      names[to] = name;
      ranks[to] = rank;
      to += 1;
    }
    copyUpTo(this.names.length);
    this.names = names;
    this.ranks = ranks;
  }
}

/** Gives the products of each moved rank their new one, in one statement. */
export async function moveRanks(db: Kysely<Database>, moves: RankMove[]): Promise<void> {
  if (moves.length === 0) return;
  const json = JSON.stringify(moves.map(({ from, to }) => [from, to]));
  if (dialectOf(db) === 'sqlite') {
    // Through a table keyed by the old rank: read from the JSON, or joined to it, the moves are
    // read again for each product moved, and a spread moves thousands.
    await sql`create temp table if not exists moved_ranks (old real primary key, new real not null) without rowid`.execute(
      db,
    );
    await sql`insert into moved_ranks select value ->> 0, value ->> 1 from json_each(${json})`.execute(
      db,
    );
    await sql`update products set name_rank = (select new from moved_ranks where old = products.name_rank)
      where name_rank in (select old from moved_ranks)`.execute(db);
    await sql`delete from moved_ranks`.execute(db);
  } else {
    await sql`update products set name_rank = moves.new
      from (select (move ->> 0)::double precision as old, (move ->> 1)::double precision as new
        from json_array_elements(${json}::json) move) moves
      where products.name_rank = moves.old`.execute(db);
  }
}

/**
 * The names' ranks where some find no room between their neighbours: the book read afresh, in
 * the writing transaction, so that it holds every rank the spreading moves, and the ranks about
 * those places spread out (makeRoomFor). Resolves with the book, which holds the names now.
 * `current`, a book that holds every rank the catalogue has, saves the reading.
 */
export async function rankWithRoomMade(
  db: Kysely<Database>,
  names: string[],
  current?: BatchRanks,
): Promise<{ book: BatchRanks; ranks: number[] }> {
  const book = current ?? (await BatchRanks.load(db));
  await moveRanks(db, book.makeRoomFor(names));
  return { book, ranks: book.assign(names)! };
}
