// What the scanner benchmarks share: a Chromium page running the app's own frame reader (its
// sources bundled as the app's build bundles them, the decoder's WebAssembly inlined), the same
// frame read with the options the app used before (every format, the whole frame, the first
// read), and percentiles.
//
// In the page, `window.scanner` holds:
//   readFrame(frame, canvas, shown, aim)  the app's reader (aim region first, then the whole frame)
//   readToday(frame, canvas)              the decoder as the app used it before
//   aimOnScreen()                         where the app's scanner view lays out the video and its
//                                         aim box at this page's size (the view opened and closed)
//   ReadAgreement, FRAME_INTERVAL_MS      the app's two-frame rule, and its wait between frames
//   startDecoder                          the decoder's start
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// SCANNER_PLATFORM names another copy of the app's platform folder, to compare with.
const platform = process.env.SCANNER_PLATFORM ?? path.join(root, 'app/src/app/platform');

const ENTRY = `
import { readBarcodes } from 'zxing-wasm/reader';
import { openScannerView } from './web-scanner-view';
export { FRAME_INTERVAL_MS } from './web-scanner-view';
export { readFrame } from './frame-reader';
export { ReadAgreement } from './read-agreement';
export { startDecoder } from './zxing-decoder';

export async function readToday({ image, width, height }, canvas) {
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  context.drawImage(image, 0, 0, width, height);
  const [found] = await readBarcodes(context.getImageData(0, 0, width, height), {
    maxNumberOfSymbols: 1,
  });
  return found?.isValid ? { text: found.text, format: found.format } : undefined;
}

export async function aimOnScreen() {
  const wall = Object.assign(document.createElement('canvas'), { width: 1280, height: 720 });
  const context = wall.getContext('2d');
  const filming = setInterval(() => context.fillRect(0, 0, 1280, 720), 50);
  navigator.mediaDevices.getUserMedia = async () => wall.captureStream(20);
  let cancel;
  const shown = new Promise((resolve) => (cancel = resolve));
  const closed = openScannerView(document, (cancelView) => {
    cancel(cancelView);
    return () => undefined;
  });
  const cancelView = await shown;
  const box = (selector) => {
    const { x, y, width, height } = document.querySelector(selector).getBoundingClientRect();
    return { x, y, width, height };
  };
  const placed = { shown: box('.morvena-scanner video'), aim: box('.morvena-scanner .aim') };
  cancelView();
  await closed;
  clearInterval(filming);
  return placed;
}
`;

/** Reads a file imported `with { loader }`, as the app's build does, by that esbuild loader. */
const loaderAttribute = {
  name: 'loader-attribute',
  setup(builder) {
    builder.onLoad({ filter: /./ }, async (args) =>
      args.with.loader
        ? { contents: await fs.promises.readFile(args.path), loader: args.with.loader }
        : undefined,
    );
  },
};

/** The page's script: the entry above bundled with the app's platform sources. */
async function bundle() {
  const { outputFiles } = await build({
    stdin: { contents: ENTRY, resolveDir: platform, loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName: 'scanner',
    write: false,
    target: 'es2022',
    nodePaths: [path.join(root, 'node_modules'), path.join(root, 'app/node_modules')],
    plugins: [loaderAttribute],
    logLevel: 'error',
  });
  return outputFiles[0].text;
}

/**
 * Chromium with one page of `viewport` size running the scanner's code, the CPU slowed
 * `slowdown` times: `{ page, close }`.
 */
export async function openScannerPage({ viewport = { width: 1280, height: 720 }, slowdown = 1 }) {
  const executablePath =
    process.env.CHROME_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
  const browser = await chromium.launch({ executablePath });
  const page = await browser.newPage({ viewport });
  // Served from localhost, a secure context, which has media devices.
  await page.route('http://localhost/', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><body style="margin:0">' }),
  );
  await page.goto('http://localhost/');
  await page.addScriptTag({ content: await bundle() });
  await page.evaluate(() => window.scanner.startDecoder());
  if (slowdown !== 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return { page, close: () => browser.close() };
}

/** The `p`th percentile (0 to 100) of `values`. */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** "p50 x ms, p95 y ms, slowest z ms" of `times`. */
export function timesLine(times) {
  const ms = (value) => `${value.toFixed(1)} ms`;
  return (
    `p50 ${ms(percentile(times, 50))}, p95 ${ms(percentile(times, 95))}, ` +
    `slowest ${ms(Math.max(...times))} over ${times.length} frames`
  );
}
