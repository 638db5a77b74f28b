import { defineConfig, type ReporterDescription } from '@playwright/test';
import { findChromium } from './support/chromium.ts';
import { runSettings } from './support/run-settings.ts';

const { port, cameraClip } = runSettings();
const baseURL = `http://127.0.0.1:${port}`;

const reporters: ReporterDescription[] = [['list']];
if (process.env.PLAYWRIGHT_JSON_OUTPUT_NAME) {
  reporters.push(['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME }]);
}

/**
 * Browser tests of the built app against the real catalogue server on a fresh database. Set
 * APP_DIST to test a build of your own (`npx ng build --output-path /tmp/me-dist` gives
 * /tmp/me-dist/browser), E2E_PORT to choose the port, CHROME_PATH to choose the browser.
 */
export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: process.env.CI ? 2 : 4,
  reporter: reporters,
  // The server starts in the global setup (server/support/start-server.ts, the one the server's
  // tests and the benchmarks use) and stops when the run ends.
  globalSetup: './support/global-setup.ts',
  globalTeardown: './support/global-teardown.ts',
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    permissions: ['camera'],
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${cameraClip}`,
      ],
    },
  },
});
