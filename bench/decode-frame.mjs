// Time zxing-wasm takes to read the EAN-13 from one camera frame, with the options the app's
// web scanner uses (the retail formats, one symbol at most) beside those it used before (every
// format the decoder knows).
//   npx tsx bench/decode-frame.mjs [runs]
// First in Node, on 640x480 frames: two frames of a demo product's code, the clean picture the
// browser tests' fake camera shows, and the same picture as a phone camera would film it: softer
// contrast, blurred, with noise. Then in Chromium with the CPU slowed four times, on 1280x720
// frames read by the app's own frame reader (the aim box's region, then the whole frame when it
// holds no code) as its scanner view lays it out on a 1280x720 screen: the drawn and the filmed
// code, and a frame with no code in it, as most frames are while the shopper aims.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { ean13Y4m } from '../e2e/support/ean13.ts';
import { CAMERA_BARCODE } from '../e2e/support/run-settings.ts';
import { RETAIL_READING } from '../app/src/app/platform/retail-formats.ts';
import { ean13Modules } from '../e2e/support/ean13.ts';
import { openScannerPage, percentile, timesLine } from './scanner-page.mjs';

const runs = Number(process.argv[2] ?? 60);
const WIDTH = 640;
const HEIGHT = 480;

/** The luma plane of the fake camera's first frame. */
function drawnLuma() {
  const clip = ean13Y4m(CAMERA_BARCODE, 1);
  const start = clip.indexOf('FRAME\n') + 'FRAME\n'.length;
  return Uint8ClampedArray.from(clip.subarray(start, start + WIDTH * HEIGHT));
}

/** Contrast down to a grey range, a 5-pixel box blur along the rows, and seeded noise. */
function filmed(luma) {
  let seed = 7;
  const noise = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31 - 0.5) * 40;
  const out = new Uint8ClampedArray(luma.length);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      let sum = 0;
      for (let d = -2; d <= 2; d++) {
        sum += luma[y * WIDTH + Math.min(WIDTH - 1, Math.max(0, x + d))];
      }
      out[y * WIDTH + x] = 60 + (sum / 5) * 0.55 + noise();
    }
  }
  return out;
}

function rgba(luma) {
  const data = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
  luma.forEach((value, i) => data.set([value, value, value, 255], i * 4));
  return { data, width: WIDTH, height: HEIGHT };
}

const readings = {
  'retail formats': { ...RETAIL_READING, formats: [...RETAIL_READING.formats] },
  'every format': { maxNumberOfSymbols: 1 },
};

async function measure(label, frame, options) {
  const [first] = await readBarcodes(frame, options);
  if (!first?.isValid || first.text !== CAMERA_BARCODE) {
    throw new Error(`${label}: read ${first?.text ?? 'nothing'} instead of ${CAMERA_BARCODE}`);
  }
  const times = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await readBarcodes(frame, options);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `${label}: read ${first.format} ${first.text} in median ${median.toFixed(1)} ms, ` +
      `slowest ${times.at(-1).toFixed(1)} ms over ${runs} runs (target median < 50 ms)`,
  );
}

// The decoder would fetch its WebAssembly from a CDN; hand it the installed copy instead.
const wasmPath = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
prepareZXingModule({ overrides: { wasmBinary: fs.readFileSync(wasmPath) }, fireImmediately: true });

const luma = drawnLuma();
for (const [name, options] of Object.entries(readings)) {
  await measure(`drawn 640x480 frame, ${name}`, rgba(luma), options);
  await measure(`filmed 640x480 frame, ${name}`, rgba(filmed(luma)), options);
}

/**
 * In the page: the three 1280x720 frames, each read `runs` times by the app's reader and the
 * old one; answers each frame's reads and times.
 */
async function readBrowserFrames({ modules, runs, placed }) {
  const size = { width: 1280, height: 720 };
  const frame = Object.assign(document.createElement('canvas'), size);
  const context = frame.getContext('2d', { willReadFrequently: true });
  let seed = 7;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 2 - 1;
  const addNoise = () => {
    const pixels = context.getImageData(0, 0, size.width, size.height);
    for (let i = 0; i < pixels.data.length; i += 4) {
      const noise = random() * 20;
      for (let c = 0; c < 3; c++) pixels.data[i + c] += noise;
    }
    context.putImageData(pixels, 0, 0);
  };
  const drawCode = () => {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.fillStyle = '#000';
    [...modules].forEach((bar, i) => bar === '1' && context.fillRect(165 + i * 10, 180, 10, 360));
  };
  const frames = {
    'drawn code': drawCode,
    'filmed code': () => {
      context.filter = 'blur(2px) contrast(55%)';
      drawCode();
      context.filter = 'none';
      addNoise();
    },
    'no code': () => {
      context.fillStyle = '#9a9288';
      context.fillRect(0, 0, size.width, size.height);
      addNoise();
    },
  };
  const canvas = document.createElement('canvas');
  const measured = {};
  for (const [name, draw] of Object.entries(frames)) {
    draw();
    const source = { image: frame, ...size };
    // Each reader in a loop of its own, so that neither pays for the other's garbage.
    const time = async (read) => {
      const times = [];
      let found;
      for (let run = 0; run < runs; run++) {
        const started = performance.now();
        found = await read();
        times.push(performance.now() - started);
      }
      return { times, read: found?.text };
    };
    const app = await time(() =>
      window.scanner.readFrame(source, canvas, placed.shown, placed.aim),
    );
    const today = await time(() => window.scanner.readToday(source, canvas));
    measured[name] = {
      app: app.times,
      today: today.times,
      appRead: app.read,
      todayRead: today.read,
    };
  }
  return measured;
}

const TARGET_P95_MS = 35;
const { page, close } = await openScannerPage({ slowdown: 4 });
try {
  const placed = await page.evaluate(() => window.scanner.aimOnScreen());
  const measured = await page.evaluate(readBrowserFrames, {
    modules: ean13Modules(CAMERA_BARCODE),
    runs,
    placed,
  });
  const all = { app: [], today: [] };
  for (const [name, figures] of Object.entries(measured)) {
    const read = (text) => text ?? 'nothing';
    console.log(
      `Chromium, CPU slowed 4x, 1280x720 frame, ${name}: app's reader (read ` +
        `${read(figures.appRead)}) ${timesLine(figures.app)}; today's options (read ` +
        `${read(figures.todayRead)}) ${timesLine(figures.today)}`,
    );
    all.app.push(...figures.app);
    all.today.push(...figures.today);
  }
  console.log(
    `Chromium, CPU slowed 4x, 1280x720, all three frames: app's reader p95 ` +
      `${percentile(all.app, 95).toFixed(1)} ms (target <= ${TARGET_P95_MS} ms), p50 ` +
      `${percentile(all.app, 50).toFixed(1)} ms; today's options p95 ` +
      `${percentile(all.today, 95).toFixed(1)} ms, p50 ${percentile(all.today, 50).toFixed(1)} ms`,
  );
} finally {
  await close();
}
