import { DestroyRef, Signal, afterNextRender, inject, signal } from '@angular/core';

/**
 * False until the frame after the calling component's first render, true from then on. What it
 * guards is drawn one frame after the rest of the component, so that the rest's first frame does
 * not wait for it: for content below the first screenful. Call it when the component is created.
 */
export function fromNextFrame(): Signal<boolean> {
  const drawn = signal(false);
  const destroyRef = inject(DestroyRef);
  afterNextRender(() => {
    const frame = requestAnimationFrame(() => drawn.set(true));
    destroyRef.onDestroy(() => cancelAnimationFrame(frame));
  });
  return drawn.asReadonly();
}
