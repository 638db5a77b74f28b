/*
 * Drives PickerList with page requests that stay open until the test answers them, so replies can
 * be made to arrive late or out of order. Calls to the list are mostly not awaited, since their
 * promises wait for those answers; the rows are read once an answer has settled. The cases cover
 * paging under a search text, replies that were overtaken, and searching on the device once the
 * whole catalogue is held.
 */
import { ListPage } from '../catalogue/list-replies';
import { ProductQuery } from '../provide.service';
import { ProductRecord } from '../records';
import { PickerList } from './picker-list';

const product = (name: string) => ({ id: name, name }) as ProductRecord;
const names = (list: readonly ProductRecord[]) => list.map((p) => p.name);
/**
 * A timer runs after the pending promise callbacks, so the list has taken in the page by then.
 */
const settle = () => new Promise((settled) => setTimeout(settled));

/** A picker whose page requests wait until the test answers them. */
function picker() {
  // Requests in the order they were made; a test picks by index which one to answer next.
  const asked: { query: ProductQuery; answer: (page: ListPage<ProductRecord>) => Promise<void> }[] =
    [];
  const list = new PickerList(
    (query) =>
      new Promise((resolve) =>
        asked.push({
          query,
          answer: async (page) => {
            resolve(page);
            await settle();
          },
        }),
      ),
  );
  const shown = () => names(list.shown());
  return { list, asked, shown };
}

/**
 * An undefined total marks a reply that is the whole list, with no further page to ask for.
 */
const page = (total: number | undefined, ...list: string[]) => ({
  list: list.map(product),
  total,
});

describe('PickerList', () => {
  it('asks for each text a page at a time and stitches the pages until the total', async () => {
    const { list, asked, shown } = picker();
    void list.reload();
    // Two rows of 500 are not the whole catalogue, so the searches below still go to the server.
    await asked[0].answer(page(500, 'Oat Bar', 'Rye Crisp'));
    void list.search(' oat');
    void list.search('   ');
    // The blank text counts as no search; toEqual treats its undefined search key as absent.
    expect(asked.map((call) => call.query)).toEqual([
      { offset: 0, limit: 60 },
      { search: ' oat', offset: 0, limit: 60 },
      { offset: 0, limit: 60 },
    ]);
    void list.search(' oat');
    // The server's reply still passes the name rule: "Oat Bar" has no space before "oat".
    await asked[3].answer(page(3, 'Oat Bar', 'Crispy Oats'));
    expect(shown()).toEqual(['Crispy Oats']);
    void list.more();
    // The offset counts the rows received, not those shown: two came and one passed the name rule.
    expect(asked[4].query).toEqual({ search: ' oat', offset: 2, limit: 60 });
    await asked[4].answer(page(3, 'Rolled oats'));
    expect(shown()).toEqual(['Crispy Oats', 'Rolled oats']);
    expect(list.hasMore()).toBe(false);
  });

  it('drops the pages of a search the user has typed past', async () => {
    const { list, asked, shown } = picker();
    void list.search('oa');
    void list.search('oat');
    await asked[1].answer(page(200, 'Oat Bar'));
    // The late reply is a first page but not a whole list, and its feed is no longer the current
    // one, so its rows are dropped.
    await asked[0].answer(page(200, 'Goat Cheese', 'Oat Bar'));
    expect(shown()).toEqual(['Oat Bar']);
    void list.more();
    void list.search('oatm');
    // This answers the request for a second page of "oat", which the search for "oatm" has
    // overtaken.
    await asked[2].answer(page(200, 'Oat Cookies'));
    await asked[3].answer(page(200, 'Oatmeal'));
    expect(shown()).toEqual(['Oatmeal']);
  });

  it('with the whole catalogue held, searches it without asking, as it always did', async () => {
    const { list, asked, shown } = picker();
    void list.reload();
    await asked[0].answer(page(undefined, 'Oat Bar', 'Rye Crisp', 'Goat Cheese'));
    expect(list.hasMore()).toBe(false);
    void list.search('OAT');
    expect(shown()).toEqual(['Oat Bar', 'Goat Cheese']);
    void list.reload();
    void list.reload();
    // Index 2 is the second reload, answered before the first one at index 1.
    await asked[2].answer(page(undefined, 'Oat Bar', 'New Oats'));
    await asked[1].answer(page(undefined, 'Oat Bar', 'Rye Crisp'));
    // Of whole lists the last reply decides, shown whole under the text until the next keystroke.
    expect(shown()).toEqual(['Oat Bar', 'Rye Crisp']);
    void list.search('oat');
    expect(shown()).toEqual(['Oat Bar']);
    // The three requests are the three reloads; neither search added one.
    expect(asked).toHaveLength(3);
  });
});
