import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { ProductRecord } from '../records';
import { SimilarCardComponent } from './similar-card.component';

/** Cards drawn at first, and added each time the user swipes near the last drawn one. */
const BATCH = 20;

/**
 * The list view's carousel of similar products, one card and a fifth of the next across the
 * width. A sub-category of thousands of products would take seconds to draw whole, and nobody
 * swipes through them all, so the cards are drawn a batch at a time as the user swipes on; each
 * card still tells its place among all of them.
 */
@Component({
  selector: 'app-similar-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SimilarCardComponent],
  template: `
    <div
      class="carousel"
      role="list"
      aria-label="Similar products"
      i18n-aria-label="@@compare.similar"
      tabindex="0"
      (scroll)="swiped($event)"
    >
      @for (product of drawn(); track $index) {
        <app-similar-card
          role="listitem"
          [attr.aria-posinset]="$index + 1"
          [attr.aria-setsize]="products().length"
          [product]="product"
        />
      }
    </div>
  `,
  styleUrl: './similar-carousel.component.scss',
})
export class SimilarCarouselComponent {
  readonly products = input.required<ProductRecord[]>();

  private readonly drawnCount = signal(BATCH);
  protected readonly drawn = computed(() => this.products().slice(0, this.drawnCount()));

  /** At most two widths of cards left to the right: draw the next batch. */
  protected swiped(event: Event): void {
    const carousel = event.target as HTMLElement;
    const left = carousel.scrollWidth - carousel.scrollLeft - carousel.clientWidth;
    if (left <= 2 * carousel.clientWidth && this.drawnCount() < this.products().length) {
      this.drawnCount.update((count) => count + BATCH);
    }
  }
}
