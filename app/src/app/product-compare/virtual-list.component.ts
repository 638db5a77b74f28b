import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  TemplateRef,
  computed,
  contentChild,
  inject,
  input,
} from '@angular/core';
import { followContentScroll } from '../ui/content-scroll';

/** Rows kept above and below the visible ones, so a quick flick does not show a gap. */
const OVERSCAN_ROWS = 6;

/**
 * A list of fixed-height rows inside the page's `ion-content` that keeps only the rows on screen
 * in the DOM, so that a catalogue of any size scrolls and filters at the speed of a short list.
 * The row is the template given as content: `<ng-template let-item>`. Each drawn row tells its
 * place among all the items, since most of them are not in the DOM for assistive technology to
 * count; while more items may still come, the size is told as unknown (-1).
 */
@Component({
  selector: 'app-virtual-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  host: {
    role: 'list',
    '[style.height.px]': 'items().length * rowPx()',
  },
  template: `
    <div class="window" [style.transform]="'translateY(' + offset() + 'px)'">
      @for (item of visible(); track item) {
        <div
          class="row"
          role="listitem"
          [attr.aria-posinset]="first() + $index + 1"
          [attr.aria-setsize]="complete() ? items().length : -1"
          [style.height.px]="rowPx()"
        >
          <ng-container *ngTemplateOutlet="row(); context: { $implicit: item }" />
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      contain: strict;
      width: 100%;
    }
    .window {
      position: absolute;
      inset: 0 0 auto;
      will-change: transform;
    }
    .row {
      overflow: hidden;
    }
  `,
})
export class VirtualListComponent<T> {
  readonly items = input.required<readonly T[]>();
  /** A row's height in pixels at the default text size; rows grow with the text size. */
  readonly rowHeight = input(72);
  /** Whether `items` holds the whole list, or more pages of it may be loaded. */
  readonly complete = input(true);
  /**
   * Whether the rows above and below the visible ones are drawn. A screen that cannot be scrolled
   * yet, while it comes in, leaves them out of its first frames.
   */
  readonly overscan = input(true);

  protected readonly row = contentChild.required<TemplateRef<{ $implicit: T }>>(TemplateRef);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly scroll = followContentScroll(() => this.host.nativeElement);

  /** The root font size against the default 16px: the phone's or the browser's text size. */
  private readonly textScale =
    parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
  protected readonly rowPx = computed(() => Math.round(this.rowHeight() * this.textScale));

  private readonly extra = computed(() => (this.overscan() ? OVERSCAN_ROWS : 0));
  protected readonly first = computed(() =>
    Math.max(0, Math.floor(this.scroll.scrolledPast() / this.rowPx()) - this.extra()),
  );
  private readonly last = computed(() =>
    Math.min(
      this.items().length,
      Math.ceil((this.scroll.scrolledPast() + this.scroll.viewportHeight()) / this.rowPx()) +
        this.extra(),
    ),
  );
  protected readonly visible = computed(() => this.items().slice(this.first(), this.last()));
  protected readonly offset = computed(() => this.first() * this.rowPx());
}
