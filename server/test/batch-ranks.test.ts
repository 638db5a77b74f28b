import { describe, expect, it } from 'vitest';
import { BatchRanks } from '../src/catalogue/batch-ranks.js';
import { nameCollator } from '../src/catalogue/name-rank.js';

/** A book over a stand-in database that holds these names, already ranked. */
function bookOf(rows: { name: string; name_rank: number }[]) {
  const query = {
    select: () => query,
    where: () => query,
    orderBy: () => query,
    execute: async () => rows,
  };
  return BatchRanks.load({ selectFrom: () => query } as never);
}

/** Every pair of names is ordered by rank as it collates, and ties exactly when it ties. */
function expectRankedAsCollated(ranked: { name: string; rank: number }[]) {
  for (const a of ranked) {
    for (const b of ranked) {
      expect(Math.sign(a.rank - b.rank), `${a.name} / ${b.name}`).toBe(
        Math.sign(nameCollator.compare(a.name, b.name)),
      );
    }
  }
}

describe('ranks for batches of names', () => {
  it.each([
    ['into an empty catalogue', [], [['b', 'a', 'A', 'item 10', 'item 9']]],
    [
      'between, before and after the names there',
      [
        { name: 'Crisps', name_rank: 0 },
        { name: 'Milk', name_rank: 1024 },
      ],
      [
        ['Apple', 'Crisps', 'Dates', 'Eggs', 'Zest', 'milk'],
        ['Beans', 'Cream', 'Dates', 'Nuts'],
      ],
    ],
    [
      'batch after batch of names repeating those before and there',
      [
        { name: 'item 5', name_rank: 0 },
        { name: 'item 50', name_rank: 2048 },
      ],
      Array.from({ length: 6 }, (_, batch) =>
        Array.from({ length: 40 }, (_, index) => `item ${(batch * 37 + index * 11) % 97}`),
      ),
    ],
  ])('%s, batch after batch', async (_case, stored, batches) => {
    const book = await bookOf(stored);
    const ranked = stored.map(({ name, name_rank }) => ({ name, rank: name_rank }));
    for (const batch of batches) {
      const ranks = book.assign(batch)!;
      ranked.push(...batch.map((name, index) => ({ name, rank: ranks[index]! })));
    }
    expectRankedAsCollated(ranked);
  });

  it('says when two neighbours leave no room, and remembers nothing of that batch', async () => {
    const book = await bookOf([
      { name: 'a', name_rank: 1 },
      { name: 'c', name_rank: 1 + Number.EPSILON },
    ]);
    expect(book.assign(['b'])).toBeUndefined();
    expect(book.assign(['a', 'c'])).toEqual([1, 1 + Number.EPSILON]);
  });
});
