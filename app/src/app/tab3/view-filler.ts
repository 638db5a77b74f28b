import { PAGE_SIZE } from '../catalogue/paged-list';

/** A list that gives its products a page at a time. */
export interface PageSource {
  hasMore(): boolean;
  /** Asks for the next page; answers whether one came. */
  more(): Promise<boolean>;
}

/**
 * Asks for pages until the view shows the wanted number of cards or the list has no more. The
 * sub-category and the VEG / NON-VEG views keep only part of each page, so a page may add little
 * or nothing to the screen, and the infinite scroll fires only when the user scrolls.
 */
export class ViewFiller {
  private wanted = PAGE_SIZE;

  constructor(
    private readonly shown: () => number,
    private readonly source: PageSource,
  ) {}

  /** A new selection, filter or view: a page's worth of cards. */
  restart(): Promise<void> {
    this.wanted = PAGE_SIZE;
    return this.fill();
  }

  /** The user scrolled to the end: a page's worth more. */
  extend(): Promise<void> {
    this.wanted = this.shown() + PAGE_SIZE;
    return this.fill();
  }

  private async fill(): Promise<void> {
    while (this.shown() < this.wanted && this.source.hasMore()) {
      if (!(await this.source.more())) return;
    }
  }
}
