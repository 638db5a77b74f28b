import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BACK_PRIORITY, DEVICE } from '../platform/device';

/**
 * A back press on the first-run slides closes the app at once. Registered when the slides are
 * first created and kept for the rest of the run; elsewhere it passes the press on.
 */
@Injectable({ providedIn: 'root' })
export class FirstRunExit {
  private readonly router = inject(Router);
  private readonly device = inject(DEVICE);
  private registered = false;

  register(): void {
    if (this.registered) return;
    this.registered = true;
    this.device.onBackButton(BACK_PRIORITY.screen, (processNextHandler) => {
      if (this.router.url === '/slider') void this.device.exitApp();
      else processNextHandler();
    });
  }
}
