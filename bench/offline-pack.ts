/**
 * The offline pack at a real catalogue's size: a generated catalogue (names as real ones read)
 * imported into SQLite, its pack written as the server writes it, then the same catalogue with
 * one product in a hundred changed imported again and its difference written. Prints each
 * figure beside its target.
 *
 *   npx tsx bench/offline-pack.ts [--products 1000000] [--lookups 10000]
 *
 * A look-up is what the app does on a scan without a network: find the saved block whose
 * first barcode is the nearest at or below the code, read it back (IndexedDB keeps values in
 * V8's structured-clone form, so reading one costs what v8.deserialize costs here) and search
 * it.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import zlib from 'node:zlib';
import { decodePack, type PackBlock } from '../app/src/app/offline-pack/pack-format.js';
import { openDatabase } from '../server/src/db/database.js';
import { readDigests } from '../server/src/pack/digests.js';
import { buildPack } from '../server/src/pack/pack-build.js';
import { packPaths } from '../server/src/pack/pack-paths.js';
import { generatedHeader, generateProducts } from '../server/src/seed/generate.js';
import { option } from './option.js';

const productCount = option('products', 1_000_000);
const lookups = option('lookups', 10_000);
const changedEvery = 100;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-pack-bench-'));
const dataDir = path.join(work, 'data');
const packDir = path.join(work, 'packs');
fs.mkdirSync(packDir, { recursive: true });

/** The generated catalogue as JSON Lines; with `changed`, one product in a hundred renamed. */
async function writeCatalogue(file: string, changed: boolean): Promise<void> {
  const out = fs.createWriteStream(file);
  const write = async (text: string) => {
    if (!out.write(text)) await once(out, 'drain');
  };
  await write(`${JSON.stringify(generatedHeader())}\n`);
  let chunk = '';
  let serial = 0;
  for (const product of generateProducts(productCount)) {
    if (changed && serial++ % changedEvery === 0) product.name = `${product.name} (new recipe)`;
    chunk += `${JSON.stringify(product)}\n`;
    if (chunk.length > 1 << 20) {
      await write(chunk);
      chunk = '';
    }
  }
  await write(chunk);
  out.end();
  await once(out, 'close');
}

async function importFile(file: string): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', 'import', file], {
    env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const [code] = await once(child, 'exit');
  if (code !== 0) throw new Error(`import ended ${code}`);
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const result = await work();
  return [result, (performance.now() - started) / 1000];
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

/** The index of the last of the sorted texts at or below `code`, -1 when none is. */
function atOrBelow(sorted: string[], code: string): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sorted[middle]! <= code) low = middle + 1;
    else high = middle;
  }
  return low - 1;
}

function lookupFigures(blocks: PackBlock[]) {
  const firsts = blocks.map((block) => block.barcodes[0]!);
  const saved = blocks.map((block) => v8.serialize(block));
  const every = blocks.flatMap((block) => block.barcodes);
  const times: number[] = [];
  let found = 0;
  for (let round = 0; round < lookups; round++) {
    // Half the codes are in the pack, half are not.
    const present = every[Math.floor(Math.random() * every.length)]!;
    const code = round % 2 === 0 ? present : String(Number(present) + 1).padStart(13, '0');
    const started = performance.now();
    const at = atOrBelow(firsts, code);
    if (at >= 0) {
      const block = v8.deserialize(saved[at]!) as PackBlock;
      const index = atOrBelow(block.barcodes, code);
      if (index >= 0 && block.barcodes[index] === code) found++;
    }
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { found, p50: percentile(times, 0.5), p99: percentile(times, 0.99), max: times.at(-1)! };
}

async function main(): Promise<void> {
  const original = path.join(work, 'catalogue.jsonl');
  const changed = path.join(work, 'changed.jsonl');
  console.log(`${productCount} generated products, in ${work}`);
  await Promise.all([writeCatalogue(original, false), writeCatalogue(changed, true)]);

  await importFile(original);
  const reader = openDatabase({ dataDir });
  const [version, buildSeconds] = await timed(() => buildPack(reader.db, packDir, []));
  const paths = packPaths(packDir);
  const whole = fs.statSync(paths.whole(version)).size;
  const raw = zlib.gunzipSync(fs.readFileSync(paths.whole(version)));
  const [pack, decodeSeconds] = await timed(async () => decodePack(raw));
  const products = pack.blocks.reduce((sum, block) => sum + block.barcodes.length, 0);

  await importFile(changed);
  const digests = await readDigests(paths.digests(version));
  const [next, differenceSeconds] = await timed(() => buildPack(reader.db, packDir, [digests]));
  const difference = fs.statSync(paths.difference(version, next)).size;
  await reader.db.destroy();

  const lookup = lookupFigures(pack.blocks);
  const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  const scale = 1_000_000 / products;
  console.log(`pack written in ${buildSeconds.toFixed(1)} s; ${products} products in it`);
  console.log(
    `pack: ${megabytes(whole)}, ${(whole / products).toFixed(1)} bytes a product ` +
      `(target at most 30); at 1,000,000 products ${megabytes(whole * scale)} (target at most 30 MB)`,
  );
  console.log(`unpacked ${megabytes(raw.length)}, decoded in ${decodeSeconds.toFixed(2)} s`);
  console.log(
    `look-up of a barcode (${lookups}, half of them absent; ${lookup.found} found): ` +
      `p50 ${lookup.p50.toFixed(2)} ms, p99 ${lookup.p99.toFixed(2)} ms, ` +
      `max ${lookup.max.toFixed(2)} ms (target at most 20 ms)`,
  );
  console.log(
    `update after ${100 / changedEvery}% changed: ${megabytes(difference)}, ` +
      `${((difference / whole) * 100).toFixed(2)}% of the pack (target at most 5%), ` +
      `written with the new pack in ${differenceSeconds.toFixed(1)} s`,
  );
  fs.rmSync(work, { recursive: true, force: true });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
