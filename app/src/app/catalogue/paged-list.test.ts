/*
 * Drives a paged list against a fetch whose promises the test settles by hand, so it can look at
 * the list before, during and after a request. A call to `next` records its keys in `asked` and
 * parks a resolver; `answer` releases the oldest one and lets the list finish its bookkeeping
 * before the test goes on.
 */
import { ListPage } from './list-replies';
import { PagedList } from './paged-list';

/** A list whose pages the test answers, recording the keys asked and the pages handed on. */
function paged() {
  const asked: { offset: number; limit: number }[] = [];
  const answers: ((page: ListPage<number> | undefined) => void)[] = [];
  const arrived: [number[], boolean][] = [];
  const list = new PagedList<number>(
    (keys) => {
      asked.push(keys);
      return new Promise((resolve) => answers.push(resolve));
    },
    (page, first) => arrived.push([page, first]),
  );
  const answer = async (page: ListPage<number> | undefined) => {
    answers.shift()!(page);
    // A timer fires after the pending promise callbacks, so by then the list has counted the page,
    // set `hasMore` and dropped its request in progress. Without this wait the next `next()` could
    // still join the old request.
    await new Promise((settled) => setTimeout(settled));
  };
  return { list, asked, arrived, answer };
}

const numbers = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('PagedList', () => {
  it('asks page after page from where the last ended, and stops at the total', async () => {
    const { list, asked, arrived, answer } = paged();
    void list.next();
    await answer({ list: numbers(0, 60), total: 100 });
    expect(list.hasMore()).toBe(true);
    void list.next();
    await answer({ list: numbers(60, 40), total: 100 });
    expect(asked).toEqual([
      { offset: 0, limit: 60 },
      { offset: 60, limit: 60 },
    ]);
    expect(arrived.map(([page, first]) => [page.length, first])).toEqual([
      [60, true],
      [40, false],
    ]);
    expect(list.hasMore()).toBe(false);
    await expect(list.next()).resolves.toBe(false);
    expect(asked).toHaveLength(2);
  });

  // The two rows end by different rules: the first has no total, while the second would go on,
  // since 0 received is below 90, but for the check on an empty page.
  it.each<[string, ListPage<number>]>([
    ['a reply without a total is the whole list', { list: numbers(0, 500), total: undefined }],
    ['an empty page ends a list whose total overstates it', { list: [], total: 90 }],
  ])('%s: nothing more is asked', async (_case, reply) => {
    const { list, asked, answer } = paged();
    void list.next();
    await answer(reply);
    expect(list.hasMore()).toBe(false);
    await expect(list.next()).resolves.toBe(false);
    expect(asked).toHaveLength(1);
  });

  it('a call while a page is on its way waits for it instead of asking again', async () => {
    const { list, asked, arrived, answer } = paged();
    // Both calls are made before any answer, so the second gets the first one's promise and both
    // resolve to true from one request.
    const calls = [list.next(), list.next()];
    await answer({ list: numbers(0, 60), total: 200 });
    await expect(Promise.all(calls)).resolves.toEqual([true, true]);
    expect(asked).toHaveLength(1);
    expect(arrived).toHaveLength(1);
  });

  it('a failed page hands nothing on and is asked again at the same offset', async () => {
    const { list, asked, arrived, answer } = paged();
    void list.next();
    await answer({ list: numbers(0, 60), total: 200 });
    const failed = list.next();
    await answer(undefined);
    await expect(failed).resolves.toBe(false);
    void list.next();
    // The failed page added nothing to the 60 received, so the retry repeats offset 60. The third
    // request is left unanswered, because its keys are recorded as soon as it is sent.
    expect(asked.map((keys) => keys.offset)).toEqual([0, 60, 60]);
    expect(arrived).toHaveLength(1);
  });
});
