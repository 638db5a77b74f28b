import type { Page } from '@playwright/test';
import { expect, test } from '../support/app.ts';
import { drawnAtRest } from '../support/axe.ts';
import { openComparison, openDetails, openHome, openScanResult } from '../support/screens.ts';
import {
  layoutFaults,
  setDefaultFontSize,
  shownTextSizes,
  type SizedText,
} from '../support/text-layout.ts';

/** The browser's default font size, and the text sizes a shopper may choose above it. */
const DEFAULT_PX = 16;
const SCALES = [1, 1.5, 2];

const SCREENS: { name: string; reach: (page: Page) => Promise<void> }[] = [
  { name: 'home list', reach: openHome },
  { name: 'details', reach: openDetails },
  { name: 'scan result', reach: openScanResult },
  { name: 'comparison', reach: openComparison },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`text sizes (${colorScheme})`, () => {
    test.use({ colorScheme });

    for (const screen of SCREENS) {
      test(`the ${screen.name} scales its text, nothing cut or overlapping`, async ({
        page,
      }, testInfo) => {
        await screen.reach(page);
        let base: SizedText[] = [];
        for (const scale of SCALES) {
          await setDefaultFontSize(page, DEFAULT_PX * scale);
          await drawnAtRest(page);
          const path = testInfo.outputPath(`${colorScheme}-${scale * 100}.png`);
          await page.screenshot({ path, scale: 'css' });
          await testInfo.attach(`${screen.name}, ${colorScheme}, ${scale * 100}%`, {
            path,
            contentType: 'image/png',
          });

          const faults = await layoutFaults(page);
          expect(faults.cut, `cut at ${scale * 100}%`).toEqual([]);
          expect(faults.overlapping, `overlapping at ${scale * 100}%`).toEqual([]);

          const sizes = await shownTextSizes(page);
          if (scale === 1) {
            base = sizes;
            continue;
          }
          const grown = new Map(sizes.map((sized) => [sized.text, sized.fontSize]));
          const compared = base.filter((sized) => grown.has(sized.text));
          // Most texts stay on screen as the text grows; those pushed below it are not compared.
          expect(compared.length).toBeGreaterThan(base.length / 3);
          const lagging = compared
            .filter((sized) => grown.get(sized.text)! < sized.fontSize * scale * 0.95)
            .map((sized) => `"${sized.text}" ${sized.fontSize}px → ${grown.get(sized.text)}px`);
          expect(lagging, `texts not grown to ${scale * 100}%`).toEqual([]);
        }
      });
    }
  });
}
