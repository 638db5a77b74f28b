import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { NavController } from '@ionic/angular/nav-controller';
import { logFailure } from '../log';

/**
 * The two ways screens hand records to each other, fixed per route:
 * - the query parameter `product`, the JSON text of a whole record (routes tab3, product-details);
 * - the navigation state `details`, the value itself (scanned-product, compare,
 *   change-nutrition-info, additives-info).
 */

/** Navigation extras carrying `record` as the query parameter `product`. */
export function productQuery(record: unknown): { queryParams: { product: string } } {
  return { queryParams: { product: JSON.stringify(record) } };
}

/** Navigation extras carrying `details` as navigation state. */
function detailsState(details: unknown): { state: { details: unknown } } {
  return { state: { details } };
}

/** Forward navigation (new screen on top) with the `details` state. */
export function forwardWithDetails(
  nav: NavController,
  path: string,
  details: unknown,
): Promise<boolean> {
  return nav.navigateForward(path, detailsState(details));
}

/**
 * The navigation state `details` of the navigation that created the calling screen. Call it when
 * the screen is created (a field initialiser or the constructor); undefined when there is none.
 */
export function readDetails<T>(): T | undefined {
  const router = inject(Router);
  const state = router.currentNavigation()?.extras.state ?? globalThis.history?.state;
  return (state as { details?: T } | null)?.details;
}

/**
 * The query parameter `product` parsed from JSON text, following each new value for as long as
 * the screen lives. Missing or malformed text leaves the last good record in place.
 */
export function productParam<T>(): Signal<T | undefined> {
  const record = signal<T | undefined>(undefined);
  const subscription = inject(ActivatedRoute).queryParamMap.subscribe((params) => {
    const text = params.get('product');
    if (text === null) return;
    try {
      record.set(JSON.parse(text) as T);
    } catch (error) {
      logFailure('The product parameter is not JSON text', error);
    }
  });
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  return record.asReadonly();
}
