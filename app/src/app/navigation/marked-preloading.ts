import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, from, of, switchMap } from 'rxjs';

/** Route data marking a screen whose code is loaded before its first opening. */
export const PRELOADED = { preload: true };

/**
 * Loads the code of the routes whose data is `PRELOADED` once the browser is first idle after
 * start-up. The screens one tap away from home are marked: on a slow phone, fetching and
 * compiling a screen's chunks on that tap takes about as long as drawing the screen.
 */
@Injectable({ providedIn: 'root' })
export class MarkedScreensPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) return of(null);
    return from(browserIdle()).pipe(
      switchMap(load),
      // A chunk that fails to arrive now is fetched again when its screen opens.
      catchError(() => of(null)),
    );
  }
}

function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    } else {
      setTimeout(resolve, 200);
    }
  });
}
