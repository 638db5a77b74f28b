import { computed, signal } from '@angular/core';
import { ListPage } from '../catalogue/list-replies';
import { PagedList } from '../catalogue/paged-list';
import { ProductQuery } from '../provide.service';
import { ProductRecord } from '../records';
import { ProductSearch, isBlank, productSearch } from './search-products';

type FetchPage = (query: ProductQuery) => Promise<ListPage<ProductRecord> | undefined>;

/**
 * The picker's list. A search text goes to the server with each page request, and the name rule
 * is applied again to every page that comes, so a server that ignores the text and answers
 * everything shows the same rows. Once the list held is the whole catalogue (a whole-list reply
 * to a request without a text), keystrokes search it on the device and ask nothing.
 */
export class PickerList {
  /** The rows on screen, in the server's order. */
  readonly shown = signal<readonly ProductRecord[]>([]);
  readonly hasMore = computed(() => this.feed()?.hasMore() ?? false);
  private readonly feed = signal<PagedList<ProductRecord> | undefined>(undefined);
  private catalogue?: ProductSearch;

  constructor(private readonly fetchPage: FetchPage) {}

  /** Loading and pull-to-refresh: the whole list from its first page, whatever the text. */
  reload(): Promise<void> {
    return this.start(undefined);
  }

  /** An input event of the search bar. */
  search(text: string | null | undefined): Promise<void> {
    if (this.catalogue === undefined) return this.start(text);
    this.feed.set(undefined);
    this.shown.set(this.catalogue(text));
    return Promise.resolve();
  }

  /** The user scrolled to the end of the rows: the next page of the same search. */
  async more(): Promise<void> {
    await this.feed()?.next();
  }

  private async start(text: string | null | undefined): Promise<void> {
    const search = isBlank(text) ? undefined : text;
    const feed: PagedList<ProductRecord> = new PagedList(
      (page) => this.fetchPage({ search, ...page }),
      (page, first) => this.arrived(feed, search, page, first),
    );
    this.feed.set(feed);
    await feed.next();
  }

  private arrived(
    feed: PagedList<ProductRecord>,
    search: string | undefined,
    page: ProductRecord[],
    first: boolean,
  ): void {
    const whole = first && !feed.hasMore();
    // A page of a superseded search is dropped; a whole list is shown whenever it comes, so of
    // overlapping whole-list replies the last decides.
    if (feed !== this.feed() && !whole) return;
    this.feed.set(feed);
    const rule = productSearch(page);
    if (!first) {
      this.shown.update((rows) => [...rows, ...rule(search)]);
      return;
    }
    this.shown.set(rule(search));
    if (!whole) this.catalogue = undefined;
    else if (search === undefined) this.catalogue = rule;
  }
}
