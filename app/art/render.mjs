// Draws the SVG sources into the raster pictures the app ships: node art/render.mjs (from app/).
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no `__dirname`, so the script's folder is worked out from its own URL. Sources
 * and targets then resolve the same from any working directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const assets = path.join(here, '..', 'src', 'assets');

// source, target under src/assets, width, height (CSS pixels, drawn at twice that)
const PICTURES = [
  ['../src/assets/images/slider.svg', 'images/slider.png', 390, 844],
  ['slider_indo_final.svg', 'images/slider_indo_final.jpg', 390, 844],
  ['slider1_info.svg', 'images/slider1_info.jpg', 390, 844],
  ['how_work1.svg', 'images/how_work1.jpg', 400, 225],
  ['compar1.svg', 'images/compar1.jpg', 400, 225],
  ['veg.svg', 'images/veg.jpg', 400, 225],
  ['nv1.svg', 'images/nv1.png', 400, 225],
  ['license_agreements.svg', 'images/license_agreements.png', 300, 300],
  ['icon.svg', 'images/icon.png', 256, 256],
  ['icon.svg', 'icon/favicon.png', 32, 32],
  ['no_products.svg', 'images/no_products.png', 300, 225],
];

/**
 * CHROME_PATH wins when set. Otherwise the shell looks `chromium` up on the PATH, and `trim` drops
 * the newline it prints; a failed lookup throws before any picture is drawn.
 */
const executablePath =
  process.env.CHROME_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
const browser = await chromium.launch({ executablePath });
/**
 * A scale factor of 2 turns a 390 by 844 entry into a file of 780 by 1688 pixels.
 */
const page = await browser.newPage({ deviceScaleFactor: 2 });
for (const [source, target, width, height] of PICTURES) {
  const svg = fs.readFileSync(path.join(here, source), 'utf8');
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<style>html,body{margin:0}svg{display:block;width:100vw;height:100vh}</style>${svg}`,
  );
  const type = target.endsWith('.jpg') ? 'jpeg' : 'png';
  // Playwright accepts `quality` for JPEG only, so PNG passes undefined. PNGs keep transparency,
  // except a target named `slider`, which is drawn on the page's opaque background.
  await page.screenshot({
    path: path.join(assets, target),
    type,
    quality: type === 'jpeg' ? 82 : undefined,
    omitBackground: type === 'png' && !target.includes('slider'),
  });
}
await browser.close();
