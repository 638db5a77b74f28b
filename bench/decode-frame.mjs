// Time zxing-wasm takes to read the EAN-13 from one 640x480 camera frame, with the options the
// app's web scanner uses (the retail formats, one symbol at most) beside those it used before
// (every format the decoder knows).
//   npx tsx bench/decode-frame.mjs [runs]
// Two frames of a demo product's code: the clean picture the browser tests' fake camera shows,
// and the same picture as a phone camera would film it: softer contrast, blurred, with noise.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { ean13Y4m } from '../e2e/support/ean13.ts';
import { CAMERA_BARCODE } from '../e2e/support/run-settings.ts';
import { RETAIL_READING } from '../app/src/app/platform/retail-formats.ts';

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
