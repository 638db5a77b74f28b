// Size on the wire of a real new product proposal: the built app (app/dist/browser, or APP_DIST)
// in headless Chromium takes three camera-sized photos through the camera's file input, the
// picker scales them to fit 600 x 600 at quality 20, and the request body is measured as sent.
//   npx tsx bench/contribution-size.mjs
// Two kinds of pictures: "photo-like" (shapes, text and grain, as a phone's 12 MP JPEG) and
// "noise" (every kept pixel random: the worst case for JPEG, far harder than any real photo).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startServer } from '../server/support/start-server.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDist = path.resolve(root, process.env.APP_DIST ?? 'app/dist/browser');
const LIMIT = 300 * 1024;
const SUBJECTS = ['Product Front Image', 'Nutritional Facts Image', 'Product Barcode Image'];
const KEYS = ['prod_image', 'nutri_image', 'barcode_image'];

/**
 * Draws, in the page, a picture and returns it as a camera's JPEG: photo-like at 4032 x 3024 with
 * texture coarse enough to survive the picker's scaling, or noise at 600 x 600 so that the picker
 * keeps every random pixel.
 */
function drawCameraPicture([kind, seed]) {
  const photoLike = kind === 'photo-like';
  const width = photoLike ? 4032 : 600;
  const height = photoLike ? 3024 : 600;
  const canvas = Object.assign(document.createElement('canvas'), { width, height });
  const context = canvas.getContext('2d');
  let state = seed;
  // mulberry32: a seeded generator, so that every run measures the same pictures.
  const random = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  if (photoLike) {
    const ground = context.createLinearGradient(0, 0, width, height);
    ground.addColorStop(0, `hsl(${seed % 360} 45% 70%)`);
    ground.addColorStop(1, `hsl(${(seed * 7) % 360} 35% 30%)`);
    context.fillStyle = ground;
    context.fillRect(0, 0, width, height);
    for (let i = 0; i < 40; i++) {
      context.fillStyle = `hsl(${random() * 360} 60% ${30 + random() * 50}%)`;
      context.fillRect(random() * width, random() * height, random() * 900, random() * 700);
    }
    context.fillStyle = '#fff';
    context.font = 'bold 90px sans-serif';
    for (let line = 0; line < 18; line++) {
      const text = `Energy ${Math.round(random() * 2000)} kJ  Fat ${(random() * 40).toFixed(1)} g`;
      context.fillText(text, 600, 500 + line * 120);
    }
  }
  // Texture in cells of `cell` pixels: a scene's grain, which scaling down does not average away.
  const cell = photoLike ? 7 : 1;
  const amplitude = photoLike ? 36 : 255;
  const columns = Math.ceil(width / cell);
  const grain = Float32Array.from({ length: columns * Math.ceil(height / cell) * 3 }, random);
  const pixels = context.getImageData(0, 0, width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const g = (Math.floor(y / cell) * columns + Math.floor(x / cell)) * 3;
      for (let c = 0; c < 3; c++) {
        const noise = (grain[g + c] - 0.5) * amplitude;
        pixels.data[i + c] = photoLike ? pixels.data[i + c] + noise : grain[g + c] * 256;
      }
      pixels.data[i + 3] = 255;
    }
  }
  context.putImageData(pixels, 0, 0);
  return canvas.toDataURL('image/jpeg', 0.92).slice('data:image/jpeg;base64,'.length);
}

async function proposeWith(browser, url, kind) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() =>
    localStorage.setItem('morvena.settings.login_user', JSON.stringify('old_user')),
  );
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.waitForURL(/\/tabs\/tab1$/);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Add Product', { exact: true }).click();
  await page.getByLabel('Ex: Crunchy Oat Granola').fill('Harvest Oat Clusters');
  await page.getByLabel('Ex: Hillside Farm Foods').fill('Meadowbank Foods');
  const cameraBytes = [];
  for (const [i, subject] of SUBJECTS.entries()) {
    const base64 = await page.evaluate(drawCameraPicture, [kind, 1000 + i * 7919]);
    const buffer = Buffer.from(base64, 'base64');
    cameraBytes.push(buffer.length);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: `Take a photo: ${subject}` }).click();
    await (await chooser).setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer });
    await page.getByRole('img', { name: `Photo: ${subject}` }).waitFor();
  }
  const posted = page.waitForRequest('**/add_products.php');
  await page.getByRole('button', { name: 'Send' }).click();
  const request = await posted;
  const reply = await (await request.response())?.json();
  await context.close();
  const body = request.postData() ?? '';
  const sent = JSON.parse(body);
  const photos = KEYS.map((key) => Buffer.from(sent[key].split(',')[1], 'base64'));
  return { body, reply, cameraBytes, photos };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const executablePath =
  process.env.CHROME_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-bench-contribution-'));
const server = await startServer({
  env: { DATA_DIR: dataDir, STATIC_DIR: appDist, LOG_LEVEL: 'warn' },
});
const browser = await chromium.launch({ executablePath });
try {
  for (const kind of ['photo-like', 'noise']) {
    const { body, reply, cameraBytes, photos } = await proposeWith(browser, server.url, kind);
    const size = Buffer.byteLength(body);
    console.log(`${kind}: camera JPEGs ${cameraBytes.map(kb).join(', ')}`);
    console.log(`  sent JPEGs ${photos.map((photo) => kb(photo.length)).join(', ')}`);
    console.log(
      `  request body ${kb(size)} (${size} bytes), gzip ${kb(gzipSync(body).length)}; ` +
        `${size < LIMIT ? 'under' : 'OVER'} the 300 KB limit; reply ${JSON.stringify(reply)}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
