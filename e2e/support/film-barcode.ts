import type { Page } from '@playwright/test';
import { ean13Modules } from './ean13.ts';

/** A camera filming the EAN-13 `code`, drawn bar by bar, in place of the run's default clip. */
export async function filmBarcode(page: Page, code: string): Promise<void> {
  await page.addInitScript((modules) => {
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 640, height: 480 });
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, 640, 480);
      context.fillStyle = '#000';
      [...modules].forEach(
        (bar, index) => bar === '1' && context.fillRect(82 + index * 5, 120, 5, 240),
      );
      const stream = canvas.captureStream(10);
      setInterval(() => context.fillRect(0, 0, 1, 1), 100);
      return stream;
    };
  }, ean13Modules(code));
}
