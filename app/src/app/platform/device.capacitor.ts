import { Capacitor } from '@capacitor/core';
import { logFailure } from '../log';
import { WebDeviceService } from './device.web';

/** The theme's ground colour as the stylesheet sets it for the system's setting. */
function groundColour(): string {
  return getComputedStyle(document.documentElement)
    .getPropertyValue('--ion-background-color')
    .trim();
}

/**
 * Capacitor's plugins. Back presses take the same road as on the web: Android forwards a press
 * to the web view as a `backbutton` event on `document`, but only while the App plugin has a
 * `backButton` listener, so one is kept for the whole run.
 */
export class CapacitorDeviceService extends WebDeviceService {
  private readonly forwarding = import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => undefined),
  );

  override async setDefaultStatusBar(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    const dark = matchMedia('(prefers-color-scheme: dark)');
    // Android draws the bar's own colour; iOS shows the page beneath it.
    const android = Capacitor.getPlatform() === 'android';
    const follow = async () => {
      await StatusBar.setStyle({ style: dark.matches ? Style.Dark : Style.Light });
      if (android) await StatusBar.setBackgroundColor({ color: groundColour() });
    };
    dark.addEventListener('change', () => {
      follow().catch((error) => logFailure('Status bar', error));
    });
    await follow();
  }

  override async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  override async exitApp(): Promise<void> {
    await this.forwarding;
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}
