/*
 * These browser tests check colours and text sizes under the light and the dark theme. The whole
 * group is declared once per colour scheme, and within it each listed screen gets a scaling test.
 * That test measures the texts at the default size first, then enlarges the browser's font and
 * compares each text with its first measurement. Layout faults are collected at every size, the
 * default included.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/app.ts';
import { drawnAtRest } from '../support/axe.ts';
import { contrast, luminance, tileGrounds } from '../support/contrast.ts';
import {
  openComparison,
  openDetails,
  openHome,
  openScanResult,
  openSimilarCards,
} from '../support/screens.ts';
import {
  layoutFaults,
  setDefaultFontSize,
  shownTextSizes,
  type SizedText,
} from '../support/text-layout.ts';

/** The browser's default font size, and the text sizes a shopper may choose above it. */
const DEFAULT_PX = 16;
/**
 * The factor 1 has to come first, because its measurements are the base for the others. The sizes
 * set are 16, 24 and 32 px.
 */
const SCALES = [1, 1.5, 2];

/** The tiles' colours of the low, normal and high markers, the same in both themes. */
const MARKERS = { low: 'rgb(46, 125, 50)', normal: 'rgb(173, 86, 0)', high: 'rgb(198, 40, 40)' };

const SCREENS: { name: string; reach: (page: Page) => Promise<void> }[] = [
  { name: 'home list', reach: openHome },
  { name: 'details', reach: openDetails },
  { name: 'scan result', reach: openScanResult },
  { name: 'comparison', reach: openComparison },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`text sizes (${colorScheme})`, () => {
    test.use({ colorScheme });

    test('the ground follows the theme, and the browser bar takes the title bar colour', async ({
      page,
    }) => {
      await openHome(page);
      const shown = await page.evaluate(() => {
        const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
        // A tag without a media condition applies to both themes; otherwise the first whose
        // condition matches the current one is taken.
        const meta = Array.from(metas).find((m) => !m.media || matchMedia(m.media).matches);
        return {
          ground: getComputedStyle(document.body).backgroundColor,
          card: getComputedStyle(document.querySelector('app-entry-card')!).backgroundColor,
          themeColour: meta?.content,
          bar: getComputedStyle(document.documentElement).getPropertyValue('--morvena-bar').trim(),
        };
      });
      const dark = colorScheme === 'dark';
      // The comparison works both ways: a luminance below 0.05 is required in the dark theme and
      // rejected in the light one.
      expect(luminance(shown.ground) < 0.05, shown.ground).toBe(dark);
      expect(luminance(shown.card) < 0.05, shown.card).toBe(dark);
      expect(shown.themeColour).toBe(shown.bar);
    });

    test('the tiles stand out 3:1 from what they are drawn on, and stay green, orange and red', async ({
      page,
    }) => {
      const shown: { tile: string; ground: string }[] = [];
      await openDetails(page);
      shown.push(...(await tileGrounds(page)));
      await openSimilarCards(page);
      shown.push(...(await tileGrounds(page)));
      // Comparing sets requires each of the three colours to appear at least once across the two
      // screens, and no fourth.
      expect(new Set(shown.map(({ tile }) => tile))).toEqual(new Set(Object.values(MARKERS)));
      const faint = shown.filter(({ tile, ground }) => contrast(tile, ground) < 3);
      expect(faint).toEqual([]);
    });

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
          // A text shown more than once keeps the size of its last occurrence.
          const grown = new Map(sizes.map((sized) => [sized.text, sized.fontSize]));
          const compared = base.filter((sized) => grown.has(sized.text));
          // Most texts stay on screen as the text grows; those pushed below it are not compared.
          expect(compared.length).toBeGreaterThan(base.length / 3);
          // A shortfall of 5% is tolerated: a 16 px text at 1.5 should reach 24 px and is reported
          // below 22.8 px.
          const lagging = compared
            .filter((sized) => grown.get(sized.text)! < sized.fontSize * scale * 0.95)
            .map((sized) => `"${sized.text}" ${sized.fontSize}px → ${grown.get(sized.text)}px`);
          expect(lagging, `texts not grown to ${scale * 100}%`).toEqual([]);
        }
      });
    }
  });
}
