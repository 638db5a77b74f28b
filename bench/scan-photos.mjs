// Real photos of barcodes, with the codes they show, played through the app's own frame reader
// in Chromium beside the decoder as the app used it before (every format, the whole frame, the
// first read taken).
//   node bench/scan-photos.mjs [--frames 8] [--cpu 1] [--screen 1280x720] [--folder DIR]
// Each photo is filmed as the camera's 1280x720 frame (fitted whole, centred) on a screen of
// `--screen` size, where the scanner view lays out its aim box; the app reads it as its scanner
// does, from where that box lies. Its first frame is the photo as it is; the frames after it are
// what a hand-held camera gives over about a second: moved, scaled and turned a little, with
// noise. The app takes a code once two frames agree (its two-frame rule, on its clock: its wait
// between frames, the camera's next frame at 30 frames a second while it holds a read); the old
// way took the first code read. The 8-frame runs' codes are told for all the photos and for each
// half of them (by sorted name, the odd and the even), so that a reader tuned on one half can be
// checked on the other.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { openScannerPage, timesLine } from './scanner-page.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const { values } = parseArgs({
  options: {
    frames: { type: 'string', default: '8' },
    cpu: { type: 'string', default: '1' },
    screen: { type: 'string', default: '1280x720' },
    folder: { type: 'string', default: path.join(here, 'fixtures/barcode-photos') },
  },
});
const FRAME = { width: 1280, height: 720 };
const [screenWidth, screenHeight] = values.screen.split('x').map(Number);

/** Every `N.png` under `folder` with the code in its `N.txt`. */
function photos(folder) {
  return fs
    .readdirSync(folder, { recursive: true })
    .filter((name) => name.endsWith('.png'))
    .sort()
    .map((name) => ({
      name,
      png: fs.readFileSync(path.join(folder, name)).toString('base64'),
      code: fs.readFileSync(path.join(folder, name.replace(/\.png$/, '.txt')), 'utf8').trim(),
    }));
}

/**
 * In the page: films one photo for `frames` frames and reads each with both readers; answers
 * each frame's reads and times, and the code each reader takes over the run.
 */
async function playPhoto({ png, frames, frame: size, placed }) {
  const CAMERA_FRAME_MS = 1000 / 30;
  const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
  const photo = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const frame = Object.assign(document.createElement('canvas'), size);
  const context = frame.getContext('2d', { willReadFrequently: true });
  let seed = bytes.length;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 2 - 1;
  const film = (index) => {
    const fit = Math.min(size.width / photo.width, size.height / photo.height);
    const moved =
      index === 0
        ? { x: 0, y: 0, scale: 1, turn: 0 }
        : {
            x: random() * 12,
            y: random() * 12,
            scale: 1 + random() * 0.03,
            turn: (random() * Math.PI) / 180,
          };
    context.fillStyle = '#808080';
    context.fillRect(0, 0, size.width, size.height);
    context.save();
    context.translate(size.width / 2 + moved.x, size.height / 2 + moved.y);
    context.rotate(moved.turn);
    context.scale(fit * moved.scale, fit * moved.scale);
    context.drawImage(photo, -photo.width / 2, -photo.height / 2);
    context.restore();
    if (index === 0) return;
    const pixels = context.getImageData(0, 0, size.width, size.height);
    for (let i = 0; i < pixels.data.length; i += 4) {
      const noise = random() * 16;
      for (let c = 0; c < 3; c++) pixels.data[i + c] += noise;
    }
    context.putImageData(pixels, 0, 0);
  };
  const appCanvas = document.createElement('canvas');
  const todayCanvas = document.createElement('canvas');
  const agreement = new window.scanner.ReadAgreement();
  const run = { reads: [], appTaken: undefined, todayTaken: undefined };
  // The app's clock: its wait between frames, or while it holds a read the camera's next frame.
  let now = 0;
  for (let index = 0; index < frames; index++) {
    now += index === 0 ? 0 : agreement.holding ? CAMERA_FRAME_MS : window.scanner.FRAME_INTERVAL_MS;
    film(index);
    const source = { image: frame, ...size };
    const started = performance.now();
    const app = await window.scanner.readFrame(source, appCanvas, placed.shown, placed.aim);
    const between = performance.now();
    const today = await window.scanner.readToday(source, todayCanvas);
    const ended = performance.now();
    run.reads.push({
      app: app?.text,
      appMs: between - started,
      today: today?.text,
      todayMs: ended - between,
    });
    if (app && run.appTaken === undefined) {
      run.appTaken = agreement.offer(app.text, now);
    }
    if (today && run.todayTaken === undefined) run.todayTaken = today.text;
  }
  return run;
}

/** "N right (x%), N wrong, N nothing" of the codes `taken` for photos showing `codes`. */
function tally(taken, codes) {
  const right = taken.filter((text, i) => text === codes[i]).length;
  const wrong = taken.filter((text, i) => text !== undefined && text !== codes[i]).length;
  const share = ((100 * right) / codes.length).toFixed(1);
  return `${right} right (${share}%), ${wrong} wrong, ${codes.length - right - wrong} nothing`;
}

/** `tally` of all the photos, then of the odd and the even ones by sorted name. */
function tallyHalves(taken, codes) {
  const half = (parity) => (_, i) => i % 2 === parity;
  return (
    `${tally(taken, codes)}; odd half ${tally(taken.filter(half(0)), codes.filter(half(0)))}; ` +
    `even half ${tally(taken.filter(half(1)), codes.filter(half(1)))}`
  );
}

const shots = photos(values.folder);
const frames = Number(values.frames);
const slowdown = Number(values.cpu);
const { page, close } = await openScannerPage({
  viewport: { width: screenWidth, height: screenHeight },
  slowdown,
});
try {
  const placed = await page.evaluate(() => window.scanner.aimOnScreen());
  const runs = [];
  for (const { png } of shots) {
    runs.push(await page.evaluate(playPhoto, { png, frames, frame: FRAME, placed }));
  }
  const codes = shots.map((shot) => shot.code);
  const reads = runs.flatMap((run) => run.reads);
  console.log(
    `${shots.length} real photos from ${path.relative(process.cwd(), values.folder)}, each ` +
      `filmed as a ${FRAME.width}x${FRAME.height} frame on a ${values.screen} screen ` +
      `(aim box ${Math.round(placed.aim.width)}x${Math.round(placed.aim.height)}), ` +
      `CPU slowed ${slowdown}x`,
  );
  const first = (reader) => runs.map((run) => run.reads[0][reader]);
  console.log(`first frame, any code read: app's options ${tally(first('app'), codes)}`);
  console.log(`                       today's options ${tally(first('today'), codes)}`);
  console.log(
    `${frames}-frame runs, code taken: app's options (two frames agree) ` +
      tallyHalves(
        runs.map((run) => run.appTaken),
        codes,
      ),
  );
  console.log(
    `                       today's options (first read) ` +
      tallyHalves(
        runs.map((run) => run.todayTaken),
        codes,
      ),
  );
  const readOnce = (reader) =>
    tally(
      runs.map((run, i) => run.reads.find((read) => read[reader] === codes[i])?.[reader]),
      codes,
    ).replace(/, .*/, '');
  console.log(
    `${frames}-frame runs, right in one frame at least: app's options ${readOnce('app')}, ` +
      `today's options ${readOnce('today')}`,
  );
  console.log(`decode per frame, app's options:   ${timesLine(reads.map((r) => r.appMs))}`);
  console.log(`decode per frame, today's options: ${timesLine(reads.map((r) => r.todayMs))}`);
  shots.forEach((shot, i) => {
    for (const [reader, taken] of [
      ["app's", runs[i].appTaken],
      ["today's", runs[i].todayTaken],
    ]) {
      if (taken !== undefined && taken !== shot.code) {
        console.log(
          `  misread with ${reader} options: ${shot.name} shows ${shot.code}, took ${taken}`,
        );
      }
    }
  });
} finally {
  await close();
}
