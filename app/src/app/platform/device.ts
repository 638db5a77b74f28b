import { InjectionToken } from '@angular/core';

/** Called on a hardware back press; `processNextHandler` passes the press to lower priorities. */
export type BackButtonHandler = (processNextHandler: () => void) => void | Promise<void>;

/** Priorities of the app's own back-button handlers, above Ionic's navigation (0). */
export const BACK_PRIORITY = {
  /** The home list's exit confirmation and the first-run slides' exit. */
  screen: 10,
  /** The web scanner's full-screen view, which covers everything, Ionic's overlays (100) too. */
  scanner: 150,
} as const;

/**
 * Status bar, splash screen, app exit and the hardware back button. Screens reach the back
 * button only through `onBackButton`; its presses come from Capacitor's App plugin on devices
 * and from a `backbutton` event dispatched on `document` on the web.
 */
export interface DeviceService {
  /**
   * The status bar for the theme shown, and again whenever the system's setting changes: dark
   * content on the light ground, light content on the dark one.
   */
  setDefaultStatusBar(): Promise<void>;
  hideSplash(): Promise<void>;
  exitApp(): Promise<void>;
  /** Registers a handler; the returned function removes it. */
  onBackButton(priority: number, handler: BackButtonHandler): () => void;
}

export const DEVICE = new InjectionToken<DeviceService>('device');
