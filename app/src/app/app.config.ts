import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  DOCUMENT,
  EnvironmentProviders,
  Provider,
  inject,
  isDevMode,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
// Subpaths rather than the '@ionic/angular' barrel keep lazy screens' components out of the start.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import {
  AnimationBuilder,
  iosTransitionAnimation,
  mdTransitionAnimation,
} from '@ionic/core/components';
import { CATALOGUE_BASE_URL_TOKEN, configuredBaseUrl } from './app-settings';
import { routes } from './app.routes';
import { MarkedScreensPreloading } from './navigation/marked-preloading';
import { OutboxDelivery } from './outbox/outbox-delivery';
import { BARCODE_SCANNER } from './platform/barcode-scanner';
import { CapacitorBarcodeScanner } from './platform/barcode-scanner.capacitor';
import { WebBarcodeScanner } from './platform/barcode-scanner.web';
import { CAMERA_PICKER } from './platform/camera-picker';
import { CapacitorCameraPicker } from './platform/camera-picker.capacitor';
import { WebCameraPicker } from './platform/camera-picker.web';
import { DEVICE } from './platform/device';
import { CapacitorDeviceService } from './platform/device.capacitor';
import { WebDeviceService } from './platform/device.web';
import { MAIL_COMPOSER } from './platform/mail-composer';
import { CapacitorMailComposer } from './platform/mail-composer.capacitor';
import { WebMailComposer } from './platform/mail-composer.web';
import { logFailure } from './log';
import {
  CapacitorKeyValueBackend,
  KEY_VALUE_BACKEND,
  WebKeyValueBackend,
} from './stores/key-value-backend';

/** The device layer, chosen once: Capacitor in a native shell, browser APIs on the web. */
function platformProviders(native: boolean): Provider[] {
  return native
    ? [
        { provide: BARCODE_SCANNER, useClass: CapacitorBarcodeScanner },
        { provide: CAMERA_PICKER, useClass: CapacitorCameraPicker },
        { provide: MAIL_COMPOSER, useClass: CapacitorMailComposer },
        { provide: DEVICE, useClass: CapacitorDeviceService },
        { provide: KEY_VALUE_BACKEND, useClass: CapacitorKeyValueBackend },
      ]
    : [
        { provide: BARCODE_SCANNER, useClass: WebBarcodeScanner },
        { provide: CAMERA_PICKER, useClass: WebCameraPicker },
        { provide: MAIL_COMPOSER, useClass: WebMailComposer },
        { provide: DEVICE, useClass: WebDeviceService },
        { provide: KEY_VALUE_BACKEND, useFactory: () => new WebKeyValueBackend() },
      ];
}

/**
 * A path no route consumes fails to navigate: the current screen stays, the failure is logged and
 * the navigation's promise resolves to false rather than rejecting in a screen's event handler.
 */
export function routerProviders(): EnvironmentProviders {
  return provideRouter(
    routes,
    withNavigationErrorHandler((error) => logFailure('Navigation failed', error.error)),
    withRouterConfig({ resolveNavigationPromiseOnError: true }),
    withPreloading(MarkedScreensPreloading),
  );
}

/**
 * The page transition Ionic picks for the mode, named here: left to itself, Ionic imports it when
 * the first transition starts, and a slow phone's first change of screen waits for that import.
 */
const pageTransition: AnimationBuilder = (baseEl, opts) =>
  (opts?.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts);

/**
 * On the web a service worker keeps the app's own files, so it starts without a network; a
 * native shell has them in the app. It registers once start-up has settled, so as not to slow
 * the first screen, and serves the pages opened after (see offline/service-worker.js); the
 * catalogue's requests pass it by (see `ProvideService`).
 */
function serviceWorkerProviders(native: boolean): EnvironmentProviders {
  return provideServiceWorker('service-worker.js', {
    enabled: !native && !isDevMode(),
    registrationStrategy: 'registerWhenStable:30000',
  });
}

/**
 * On a device the app's text follows the phone's text size (the browser's font size setting does
 * it on the web, through the rem sizes). Its code is fetched beside start-up, not in its way.
 */
function textSizeProviders(native: boolean): EnvironmentProviders[] {
  if (!native) return [];
  return [
    provideAppInitializer(() => {
      const root = inject(DOCUMENT).documentElement;
      import('./platform/phone-text-size')
        .then(({ followPhoneTextSize }) => followPhoneTextSize(root))
        .catch((error) => logFailure('Text size', error));
    }),
  ];
}

const native = Capacitor.isNativePlatform();

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Ionic listens for `backbutton` on document by itself only inside a native shell; the web
    // build is told to, so a dispatched event is a hardware back press there too.
    // Component inputs of popovers and modals are signals, set through setInput.
    provideIonicAngular({
      hardwareBackButton: true,
      useSetInputAPI: true,
      navAnimation: pageTransition,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    routerProviders(),
    provideHttpClient(withFetch()),
    { provide: CATALOGUE_BASE_URL_TOKEN, useFactory: () => configuredBaseUrl(inject(DOCUMENT)) },
    ...platformProviders(native),
    serviceWorkerProviders(native),
    // Contributions kept from an earlier visit go out from the start, not once a form opens.
    provideAppInitializer(() => void inject(OutboxDelivery)),
    textSizeProviders(native),
  ],
};
