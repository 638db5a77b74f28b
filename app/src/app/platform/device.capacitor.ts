import { WebDeviceService } from './device.web';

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
    await StatusBar.setStyle({ style: Style.Light });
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
