import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, from, of, switchMap } from 'rxjs';
import { FirstScreen } from './first-screen';

/** Route data marking a screen whose code is loaded before its first opening. */
export const PRELOADED = { preload: true };

/**
 * Loads the code of the routes whose data is `PRELOADED` once the first screen is drawn. The
 * screens one tap away from home are marked: on a slow phone, fetching and compiling a screen's
 * chunks on that tap takes about as long as drawing the screen. Loading them any earlier holds
 * up the home list itself, which then competes with them for the processor.
 */
@Injectable({ providedIn: 'root' })
export class MarkedScreensPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) return of(null);
    return from(this.firstScreen.drawn).pipe(
      switchMap(load),
      // A chunk that fails to arrive now is fetched again when its screen opens.
      catchError(() => of(null)),
    );
  }
}
