import { DestroyRef, Signal, afterNextRender, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Where the page's scrolling area stands over an element inside it. */
export interface ContentScroll {
  /** How far the element's top has moved above the top of the visible area, in pixels. */
  scrolledPast: Signal<number>;
  /** The height of the visible area. */
  viewportHeight: Signal<number>;
}

/**
 * Follows the scrolling of the page's `ion-content` over the element `target` gives, for lists
 * that keep only the rows on screen in the DOM. Call it in a component's constructor.
 */
export function followContentScroll(target: () => HTMLElement | undefined): ContentScroll {
  const content = inject(IonContent, { optional: true });
  const destroyRef = inject(DestroyRef);
  const scrolledPast = signal(0);
  const viewportHeight = signal(globalThis.innerHeight ?? 800);

  afterNextRender(async () => {
    const scroller = await content?.getScrollElement().catch(() => undefined);
    if (!scroller || destroyRef.destroyed) return;
    const measure = () => {
      const element = target();
      if (!element) return;
      const top = element.getBoundingClientRect().top;
      scrolledPast.set(Math.max(0, scroller.getBoundingClientRect().top - top));
      if (scroller.clientHeight > 0) viewportHeight.set(scroller.clientHeight);
    };
    const view = scroller.ownerDocument.defaultView;
    scroller.addEventListener('scroll', measure, { passive: true });
    view?.addEventListener('resize', measure);
    destroyRef.onDestroy(() => {
      scroller.removeEventListener('scroll', measure);
      view?.removeEventListener('resize', measure);
    });
    measure();
  });
  return { scrolledPast, viewportHeight };
}
