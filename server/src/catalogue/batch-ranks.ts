import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { nameCollator, rankGap } from './name-rank.js';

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
          return undefined;
        }
        for (const member of members) result[member] = rank;
        added.push({ before: at, name: batch[members[0]!]!, rank });
      }
    }
    this.remember(added);
    return result;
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
