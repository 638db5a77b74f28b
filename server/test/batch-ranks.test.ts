/*
 * Checks the numeric ranks that stand in for collation order. The first group loads a book from a
 * fake query, assigns ranks batch by batch and compares the result with the collator, including
 * the path from a refused batch through making room to a second attempt. The second group applies
 * moves to the products table of a running server on each backend, where one move's target can be
 * another's source.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BatchRanks, moveRanks } from '../src/catalogue/batch-ranks.js';
import { nameCollator, rankGap } from '../src/catalogue/name-order.js';
import { backends, type Backend } from './support/backends.js';
import { startTestServer, type TestServer } from './support/server.js';

/** A book over a stand-in database that holds these names, already ranked. */
function bookOf(rows: { name: string; name_rank: number }[]) {
  // Each builder step returns the same object, so a chain of select, where and orderBy in any
  // order ends at execute. Nothing here filters or sorts, so the rows must be passed in rank
  // order.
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
  // Comparing signs leaves the size of a gap free. Equal names must share a rank, which gives 0 on
  // both sides.
  for (const a of ranked) {
    for (const b of ranked) {
      expect(Math.sign(a.rank - b.rank), `${a.name} / ${b.name}`).toBe(
        Math.sign(nameCollator.compare(a.name, b.name)),
      );
    }
  }
}

describe('ranks for batches of names', () => {
  // The last case draws 240 names from 97 numbers. Batch 0 starts with 0, 11, 22 and batch 1 with
  // 37, 48, 59, so later batches both repeat earlier names and fall between them.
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
    // Stored and new names gather in one list, so ranks handed out early must still hold against
    // later batches.
    const ranked = stored.map(({ name, name_rank }) => ({ name, rank: name_rank }));
    for (const batch of batches) {
      const ranks = book.assign(batch)!;
      ranked.push(...batch.map((name, index) => ({ name, rank: ranks[index]! })));
    }
    expectRankedAsCollated(ranked);
  });

  it('says when two neighbours leave no room, and remembers nothing of that batch', async () => {
    // These two ranks are adjacent doubles: no number lies between 1 and 1 + Number.EPSILON, so b
    // has nowhere to go.
    const book = await bookOf([
      { name: 'a', name_rank: 1 },
      { name: 'c', name_rank: 1 + Number.EPSILON },
    ]);
    expect(book.assign(['b'])).toBeUndefined();
    expect(book.assign(['a', 'c'])).toEqual([1, 1 + Number.EPSILON]);
  });

  it('makes room by spreading out only the ranks about a crowded place', async () => {
    // A thousand names a rank gap apart, but for a crowd with no room left between them.
    const stored = Array.from({ length: 1000 }, (_, index) => ({
      name: `item ${String(index).padStart(4, '0')}`,
      name_rank: index * rankGap,
    }));
    // Doubles between 2 ** 18 and 2 ** 19 are 2 ** -34 apart, so at that size these ranks are
    // direct neighbours. The repeated name shares one rank, so one move covers both rows.
    stored.push(
      { name: 'item 0500 a', name_rank: 500 * rankGap + 1 },
      { name: 'item 0500 c', name_rank: 500 * rankGap + 1 + 2 ** -34 },
      { name: 'item 0500 c', name_rank: 500 * rankGap + 1 + 2 ** -34 },
    );
    stored.sort((a, b) => a.name_rank - b.name_rank);
    const book = await bookOf(stored);
    // The third name belongs far from the crowd, yet the batch is refused as a whole.
    const batch = ['item 0500 b', 'item 0500 bb', 'item 0002 x'];
    expect(book.assign(batch)).toBeUndefined();
    const moves = book.makeRoomFor(batch);
    expect(moves.length).toBeGreaterThan(0);
    expect(moves.length).toBeLessThan(200);
    // The second assign answers in ranks as they are after the moves, so stored ranks are
    // translated before comparing. A rank with no move stays as it was.
    const movedTo = new Map(moves.map(({ from, to }) => [from, to]));
    const ranks = book.assign(batch)!;
    expectRankedAsCollated([
      ...stored.map(({ name, name_rank }) => ({ name, rank: movedTo.get(name_rank) ?? name_rank })),
      ...batch.map((name, index) => ({ name, rank: ranks[index]! })),
    ]);
  });
});

describe.each(backends)('ranks moved on %s', (backend: Backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(backend);
  });
  afterAll(async () => server.close());

  it('moves each rank from the one its products held, even onto a rank another moves from', async () => {
    const { db } = server.app.catalogueDb;
    const ranksOf = async () =>
      new Map(
        (await db.selectFrom('products').select(['id', 'name_rank']).execute()).map((row) => [
          row.id,
          row.name_rank,
        ]),
      );
    const before = await ranksOf();
    const [low, high] = [...new Set(before.values())].sort((a, b) => a - b);
    // Run one after the other, the first move would put the low products on high and the second
    // would carry them on to high + 0.25. Both must go by the ranks held beforehand.
    await moveRanks(db, [
      { from: low!, to: high! },
      { from: high!, to: high! + 0.25 },
    ]);
    const after = await ranksOf();
    for (const [id, rank] of before) {
      expect(after.get(id)).toBe(rank === low ? high : rank === high ? high! + 0.25 : rank);
    }
  });
});
