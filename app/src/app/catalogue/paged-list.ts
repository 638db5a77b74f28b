import { signal } from '@angular/core';
import { PageKeys } from '../provide.service';
import { ListPage } from './list-replies';

/** How many products a list asks for at a time. */
export const PAGE_SIZE = 60;
/** The first page of a list, as a list asks for it with the usual sizes. */
export const FIRST_PAGE = { offset: 0, limit: PAGE_SIZE };
/** The most a page may hold. */
export const LARGEST_PAGE = 500;

/** How long a list's first page and the later ones are. */
export interface PageSizes {
  first: number;
  next: number;
}

/**
 * A list the server gives a page at a time, in its usual order. A reply with `total` is one page
 * of a list that long; a reply without it is the whole list, so nothing more is asked for. Each
 * page that comes is handed to `arrived` (`first` for the one at offset 0), whose owner decides
 * whether it still belongs on screen.
 */
export class PagedList<T> {
  /** Whether the server has more of the list to give. */
  readonly hasMore = signal(true);
  /** The whole list's length once a page has told it; undefined for a whole-list reply. */
  readonly total = signal<number | undefined>(undefined);
  private received = 0;
  private asking?: Promise<boolean>;

  constructor(
    private readonly fetch: (page: Required<PageKeys>) => Promise<ListPage<T> | undefined>,
    private readonly arrived: (page: T[], first: boolean) => void,
    private readonly sizes: PageSizes = { first: PAGE_SIZE, next: PAGE_SIZE },
  ) {}

  /**
   * Asks for the next page and answers whether one came. One request at a time: a call while a
   * page is on its way waits for that page instead of asking for the same one again.
   */
  next(): Promise<boolean> {
    if (!this.hasMore()) return Promise.resolve(false);
    this.asking ??= this.ask().finally(() => (this.asking = undefined));
    return this.asking;
  }

  private async ask(): Promise<boolean> {
    const offset = this.received;
    const limit = offset === 0 ? this.sizes.first : this.sizes.next;
    const page = await this.fetch({ offset, limit });
    if (page === undefined) return false;
    this.received += page.list.length;
    this.total.set(page.total);
    // An empty page ends the list too, so a total that overstates it cannot loop for ever.
    const whole = page.total === undefined || this.received >= page.total;
    if (whole || page.list.length === 0) this.hasMore.set(false);
    this.arrived(page.list, offset === 0);
    return true;
  }
}
