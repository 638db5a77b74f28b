import { Injectable } from '@angular/core';

/**
 * How long start-up waits for the first screen to say it is drawn before it counts as drawn:
 * screens that never say so (the slides, a screen opened by its address) still end start-up.
 */
export const FIRST_SCREEN_WAIT_MS = 4000;

/**
 * When the first screen is on screen with its data: the work that screen does not need (code of
 * the screens one tap away) waits for it rather than competing with it on a slow phone.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markDrawn!: () => void;
  /** Resolves when the first screen has been drawn, or after `FIRST_SCREEN_WAIT_MS`. */
  readonly drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));

  constructor() {
    setTimeout(() => this.markDrawn(), FIRST_SCREEN_WAIT_MS);
  }

  /** Called by the first screen once its content (or its failure notice) has been drawn. */
  shown(): void {
    this.markDrawn();
  }
}
