import { DestroyRef, ElementRef, Signal, inject, signal } from '@angular/core';

/**
 * Whether the calling screen has come in: false until Ionic's `ionViewDidEnter` on the screen's
 * element, which follows the end of its transition, and true from then on. Call it when the
 * screen is created. The screens hold their pictures back until then: a slow phone spends tens
 * of milliseconds of the main thread on each picture, and the screen's first frame and the start
 * of its transition would otherwise wait for them.
 */
export function screenEntered(): Signal<boolean> {
  const screen = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const entered = signal(false);
  const enter = () => entered.set(true);
  screen.addEventListener('ionViewDidEnter', enter, { once: true });
  inject(DestroyRef).onDestroy(() => screen.removeEventListener('ionViewDidEnter', enter));
  return entered.asReadonly();
}
