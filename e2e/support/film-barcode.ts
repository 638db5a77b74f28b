import type { Page } from '@playwright/test';
import { ean13Modules } from './ean13.ts';

/** A camera filming the EAN-13 `code`, drawn bar by bar, in place of the run's default clip. */
export async function filmBarcode(page: Page, code: string): Promise<void> {
  await filmGlimpseThenCode(page, code, code);
}

/**
 * A camera filming the EAN-13 `glimpsed` until the scanner first grabs a frame of it, as a
 * code caught in passing (or misread) would be, and `held` from then on.
 */
export async function filmGlimpseThenCode(
  page: Page,
  glimpsed: string,
  held: string,
): Promise<void> {
  await page.addInitScript(
    ([first, then]) => {
      navigator.mediaDevices.getUserMedia = async () => {
        const canvas = Object.assign(document.createElement('canvas'), {
          width: 640,
          height: 480,
        });
        const context = canvas.getContext('2d')!;
        const draw = (modules: string) => {
          context.fillStyle = '#fff';
          context.fillRect(0, 0, 640, 480);
          context.fillStyle = '#000';
          [...modules].forEach(
            (bar, index) => bar === '1' && context.fillRect(82 + index * 5, 120, 5, 240),
          );
        };
        draw(first);
        if (then !== first) {
          const grab = CanvasRenderingContext2D.prototype.drawImage;
          CanvasRenderingContext2D.prototype.drawImage = function (
            this: CanvasRenderingContext2D,
            ...args: Parameters<typeof grab>
          ) {
            if (args[0] instanceof HTMLVideoElement) {
              CanvasRenderingContext2D.prototype.drawImage = grab;
              draw(then);
            }
            return grab.apply(this, args);
          } as typeof grab;
        }
        const stream = canvas.captureStream(10);
        setInterval(() => context.fillRect(0, 0, 1, 1), 100);
        return stream;
      };
    },
    [ean13Modules(glimpsed), ean13Modules(held)],
  );
}
