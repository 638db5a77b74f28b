/*
 * These browser tests cover the scanner dialog: reading a code, ignoring a brief glimpse of
 * another, cancelling by button or by back press, and switching a torch. Two helpers change the
 * page's browser interfaces through init scripts, so they have to be called before launch. What
 * those scripts record is kept on window and read back with page.evaluate. The tests that need the
 * scanner to stay open use a blank camera, since a readable code would close it.
 */
import type { Page } from '@playwright/test';
import { allProducts, expect, launch, navigationDetails, pressBack, test } from '../support/app.ts';
import { filmGlimpseThenCode } from '../support/film-barcode.ts';
import { CAMERA_BARCODE } from '../support/run-settings.ts';

test("the scan button reads the camera's EAN-13 and opens the scan result", async ({
  page,
  request,
}) => {
  const products = await allProducts<{ name: string; barcode: unknown }>(request);
  const filmed = products.find((product) => product.barcode === CAMERA_BARCODE)!;
  await noteScannerButtons(page);
  await launch(page);
  // The scanner decodes the clip within a fraction of a second, so the test looks at what the
  // user is left with: the scanner closed and the filmed product's result.
  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  await expect(page).toHaveURL(/\/scanned-product$/, { timeout: 15_000 });
  await expect(page.getByRole('dialog', { name: 'Barcode scanner' })).toHaveCount(0);
  await expect(page.locator('app-scanned-product .product-name')).toHaveText(filmed.name);
  // Chromium's fake camera has no torch, so the scanner offered none; the code taken beeped.
  expect(await page.evaluate(() => window.__scannerButtons)).toEqual(['Cancel']);
  // The tone is not tied to the change of screen, so its count is polled. Exactly one is expected,
  // which also rules out a second beep for the same code.
  await expect.poll(() => page.evaluate(() => window.__tones)).toBe(1);
  const details = await navigationDetails<{ text: string }>(page);
  expect(details?.text).toBe(CAMERA_BARCODE);
  // The tab frame is hidden behind the result and must come back after the back press below.
  await expect(page.getByRole('tab', { name: 'Products' })).toBeHidden();

  await pressBack(page);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.getByRole('tab', { name: 'Products' })).toBeVisible();
});

test('a code caught in one frame only is not taken: the one the camera holds is', async ({
  page,
  request,
}) => {
  const products = await allProducts<{ name: string; barcode: unknown }>(request);
  // Takes the first two products whose code is a string other than the camera's usual one. With
  // fewer than two in the catalogue, the test would stop at the next statement.
  const [glimpsed, held] = products.filter(
    (product) => typeof product.barcode === 'string' && product.barcode !== CAMERA_BARCODE,
  );
  await filmGlimpseThenCode(page, glimpsed!.barcode as string, held!.barcode as string);
  await launch(page);
  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  await expect(page).toHaveURL(/\/scanned-product$/, { timeout: 15_000 });
  // Had the glimpsed code been taken, the other product's name would stand here.
  await expect(page.locator('app-scanned-product .product-name')).toHaveText(held!.name);
});

test('cancelling the scanner leaves the tab frame as it was', async ({ page }) => {
  await showBlankCamera(page);
  await launch(page);
  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  const scanner = page.getByRole('dialog', { name: 'Barcode scanner' });
  await expect(scanner.getByText('Hold the code inside the box, in good light')).toBeVisible();
  // Given a list, the assertion checks the number of buttons as well as their text, so a torch
  // button would fail it.
  await expect(scanner.getByRole('button')).toHaveText(['Cancel']);
  await scanner.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog', { name: 'Barcode scanner' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
});

test('a back press while the scanner is open cancels it, without asking to exit', async ({
  page,
}) => {
  await showBlankCamera(page);
  await launch(page);
  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  await expect(page.getByRole('dialog', { name: 'Barcode scanner' })).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('dialog', { name: 'Barcode scanner' })).toHaveCount(0);
  // An alert here would be the question about leaving the app, so the back press must have been
  // used up by the scanner.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
});

test('a camera with a torch gets a torch button that switches it, its state shown', async ({
  page,
}, testInfo) => {
  await showBlankCamera(page, { torch: true });
  await launch(page);
  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  const scanner = page.getByRole('dialog', { name: 'Barcode scanner' });
  const torch = scanner.getByRole('button', { name: 'Torch' });
  await expect(torch).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({
    path: testInfo.outputPath('scanner-torch-off.png'),
    animations: 'disabled',
  });
  await torch.click();
  await expect(torch).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({
    path: testInfo.outputPath('scanner-torch-on.png'),
    animations: 'disabled',
  });
  await torch.click();
  await expect(torch).toHaveAttribute('aria-pressed', 'false');
  // Two entries for two presses: opening the scanner asked for no torch state of its own.
  expect(await page.evaluate(() => window.__torchAsked)).toEqual([true, false]);
  await scanner.getByRole('button', { name: 'Cancel' }).click();
  await expect(scanner).toHaveCount(0);
});

declare global {
  // The fields are optional because a page has them only after the matching init script has run.
  interface Window {
    __scannerButtons?: string[];
    __tones?: number;
    __torchAsked?: boolean[];
  }
}

/**
 * Notes the names of the scanner's buttons as it closes, in `window.__scannerButtons`, and the
 * tones played, in `window.__tones`.
 */
async function noteScannerButtons(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the tone count
  // starts again from 0 at every load.
  await page.addInitScript(() => {
    window.__tones = 0;
    const start = OscillatorNode.prototype.start;
    // Replacing the method on the prototype catches oscillators whichever audio context made them.
    // The kept original is still applied, so the tone is played as usual.
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args) {
      window.__tones! += 1;
      return start.apply(this, args);
    };
    // The scanner is gone by the time a test could look at it, but the removed node still holds
    // its buttons. The class is checked on the removed node itself, so a scanner taken out inside
    // a parent would go unnoticed.
    new MutationObserver((changes) => {
      for (const node of changes.flatMap((change) => [...change.removedNodes])) {
        if (node instanceof HTMLElement && node.classList.contains('morvena-scanner')) {
          const buttons = [...node.querySelectorAll('button')];
          window.__scannerButtons = buttons.map((button) => button.textContent!.trim());
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * A camera that films a white wall, so the scanner finds nothing until cancelled; with `torch`
 * its track says it has a torch and notes each state asked of it in `window.__torchAsked`.
 */
async function showBlankCamera(page: Page, { torch = false } = {}): Promise<void> {
  // The function is carried over to the page as text and cannot see this scope, so the torch flag
  // is passed as an argument.
  await page.addInitScript((withTorch) => {
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 640, height: 480 });
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, 640, 480);
      const stream = canvas.captureStream(10);
      if (withTorch) {
        const [track] = stream.getVideoTracks();
        // Read before the method is replaced, so that the real capabilities are kept and torch is
        // merely added to them.
        const capabilities = track!.getCapabilities();
        track!.getCapabilities = () => ({ ...capabilities, torch: true }) as MediaTrackCapabilities;
        window.__torchAsked = [];
        // A canvas track has no light to switch, so the request is noted and reported as done. The
        // wanted state is expected in the first advanced constraint set.
        track!.applyConstraints = async (constraints) => {
          const [wanted] = (constraints?.advanced ?? []) as { torch?: boolean }[];
          window.__torchAsked!.push(wanted!.torch!);
        };
      }
      return stream;
    };
  }, torch);
}
