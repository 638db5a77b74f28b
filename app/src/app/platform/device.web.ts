import { inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BackButtonHandler, DeviceService } from './device';

/**
 * In a browser there is no status bar or splash screen to drive. Back presses reach Ionic as
 * `backbutton` events on `document` (Ionic is told to listen in app.config.ts), and Ionic runs
 * the handlers by priority, its own back navigation last.
 */
export class WebDeviceService implements DeviceService {
  private readonly platform = inject(Platform);

  async setDefaultStatusBar(): Promise<void> {}

  async hideSplash(): Promise<void> {}

  async exitApp(): Promise<void> {
    window.close();
  }

  onBackButton(priority: number, handler: BackButtonHandler): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, handler);
    return () => subscription.unsubscribe();
  }
}
