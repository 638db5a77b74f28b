/*
 * Draws the carousel over 5000 made-up products and counts the cards in the DOM before and after
 * one scroll event. The place each card tells must count the whole list, not the drawn part.
 */
import { TestBed } from '@angular/core/testing';
import { ProductRecord } from '../records';
import { SimilarCarouselComponent } from './similar-carousel.component';

describe('SimilarCarouselComponent', () => {
  it('draws a batch of cards, each placed among all, and the next batch as the user swipes', () => {
    const products = Array.from(
      { length: 5000 },
      (_, i) =>
        ({ id: String(i), name: `Bar ${i}`, nutrition_info: [] }) as unknown as ProductRecord,
    );
    const fixture = TestBed.createComponent(SimilarCarouselComponent);
    fixture.componentRef.setInput('products', products);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Queried anew on each call, so cards added later are counted.
    const cards = () => [...root.querySelectorAll('app-similar-card')];
    expect(cards()).toHaveLength(20);
    expect(cards()[19].getAttribute('aria-posinset')).toBe('20');
    expect(cards()[19].getAttribute('aria-setsize')).toBe('5000');
    // jsdom lays nothing out, so every swipe stands near the end of what is drawn.
    root.querySelector('.carousel')!.dispatchEvent(new Event('scroll'));
    // With all sizes 0, 0 <= 2 * 0 holds and 20 < 5000, so the count went from 20 to 40.
    fixture.detectChanges();
    expect(cards()).toHaveLength(40);
    expect(cards()[39].querySelector('.title')?.textContent).toBe('Bar 39');
  });
});
