import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells load the web build from dist/browser. On a phone the app is not served by
 * the catalogue server, so point it at one: set the `catalogue-base-url` meta tag of the built
 * index.html (or build with --define) before `npx cap sync`.
 */
const config: CapacitorConfig = {
  appId: 'app.morvena.nutrition',
  appName: 'Morvena',
  webDir: 'dist/browser',
  plugins: {
    // Start-up hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#01cffa' },
  },
};

export default config;
