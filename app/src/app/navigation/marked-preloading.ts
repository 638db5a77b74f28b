import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, of } from 'rxjs';

/** Route data marking a screen whose code is loaded before its first opening. */
export const PRELOADED = { preload: true };

/**
 * Loads the code of the routes whose data is `PRELOADED` as soon as start-up's navigation has
 * ended, while the home list still waits for its reply. The screens one tap away from home are
 * marked: on a slow phone, fetching and compiling a screen's chunks on that tap takes about as
 * long as drawing the screen.
 */
@Injectable({ providedIn: 'root' })
export class MarkedScreensPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) return of(null);
    // A chunk that fails to arrive now is fetched again when its screen opens.
    return load().pipe(catchError(() => of(null)));
  }
}
