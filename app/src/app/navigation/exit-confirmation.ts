import { DestroyRef, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BACK_PRIORITY, DEVICE } from '../platform/device';

export const HOME_URL = '/tabs/tab1';

/**
 * For the life of the calling screen (the home list), a back press on exactly `/tabs/tab1` asks
 * before closing the app; anywhere else the press goes on to ordinary back navigation. Call it
 * when the screen is created.
 */
export function confirmExitOnHome(): void {
  const router = inject(Router);
  const injector = inject(Injector);
  const device = inject(DEVICE);
  const remove = device.onBackButton(BACK_PRIORITY.screen, async (processNextHandler) => {
    if (router.url !== HOME_URL) {
      processNextHandler();
      return;
    }
    // Loaded on the first press rather than with the home list, which does not need it.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await injector.get(AlertController).create({
      header: $localize`:@@exit.header:Are you want to exit?`,
      buttons: [{ text: $localize`:@@yes:Yes`, handler: () => void device.exitApp() }],
    });
    await alert.present();
  });
  inject(DestroyRef).onDestroy(remove);
}
