/**
 * The offline pack at a real catalogue's size: a generated catalogue (names as real ones read)
 * imported into SQLite, its pack written as the server writes it, then the same catalogue with
 * one product in a hundred changed imported again and its difference written. Prints each
 * figure beside its target.
 *
 *   npx tsx bench/offline-pack.ts [--products 1000000] [--lookups 10000]
 *   PG_BENCH_URL=postgres://user:pass@127.0.0.1:5432/db npx tsx bench/offline-pack.ts   # also PostgreSQL
 *
 * A look-up is what the app does on a scan without a network: find the saved block whose
 * first barcode is the nearest at or below the code, read its bytes back and search them. It is
 * timed twice: here, the block read back from V8's structured-clone form (what IndexedDB keeps),
 * and in Chromium, where the app's own store (bundled with esbuild) saves the pack in IndexedDB
 * in a profile on disk and looks codes up in it: in the same page right after the save (a scan
 * straight after the download), after the browser is started again and the origin's IndexedDB
 * opened (as the app's start-up opens its saved replies), and half a minute later.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import zlib from 'node:zlib';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { decodeBlock, encodeBlock, findInBlock } from '../app/src/app/offline-pack/block-bytes.js';
import { pieces } from '../app/src/app/offline-pack/pack-blocks.js';
import { decodePack, type PackBlock } from '../app/src/app/offline-pack/pack-format.js';
import { openDatabase } from '../server/src/db/database.js';
import { readDigests } from '../server/src/pack/digests.js';
import { buildPack } from '../server/src/pack/pack-build.js';
import { packPaths } from '../server/src/pack/pack-paths.js';
import { generatedHeader, generateProducts } from '../server/src/seed/generate.js';
import { findChromium } from '../e2e/support/chromium.js';
import { option } from './option.js';
import { scratchPostgres } from './scratch-postgres.js';

const productCount = option('products', 1_000_000);
const lookups = option('lookups', 10_000);
const changedEvery = 100;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-pack-bench-'));
const dataDir = path.join(work, 'data');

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

async function importFile(file: string, databaseUrl: string | undefined): Promise<void> {
  const database = databaseUrl ? { DATABASE_URL: databaseUrl } : {};
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', 'import', file], {
    env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...database },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const [code] = await once(child, 'exit');
  if (code !== 0) throw new Error(`import ended ${code}`);
}

/** How far this process's resident memory grew above where it stood when the work began, in MB. */
let peakRss = 0;

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const before = process.memoryUsage().rss / 1e6;
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss / 1e6 - before);
  }, 20);
  try {
    return [await work(), (performance.now() - started) / 1000];
  } finally {
    clearInterval(sampler);
  }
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

/** The pack's blocks as the app keeps them: each one's first barcode and its bytes as cloned. */
interface SavedBlocks {
  firsts: string[];
  saved: Buffer[];
}

function savedBlocks(blocks: PackBlock[]): SavedBlocks {
  return {
    firsts: blocks.map((block) => block.barcodes[0]!),
    saved: blocks.map((block) => v8.serialize(encodeBlock(block))),
  };
}

function collectGarbage(): void {
  v8.setFlagsFromString('--expose-gc');
  (vm.runInNewContext('gc') as () => void)();
}

function lookupFigures({ firsts, saved }: SavedBlocks, codes: string[]) {
  const times: number[] = [];
  let found = 0;
  for (const code of codes) {
    const started = performance.now();
    const at = atOrBelow(firsts, code);
    if (at >= 0) {
      if (findInBlock(v8.deserialize(saved[at]!) as Uint8Array, code)) found++;
    }
    times.push(performance.now() - started);
  }
  return { found, ...spread(times) };
}

function spread(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted.at(-1)!,
    over: sorted.filter((time) => time > 20).length,
  };
}

const milliseconds = ({ p50, p99, max, over }: ReturnType<typeof spread>) =>
  `p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, max ${max.toFixed(2)} ms, ` +
  `${over} over 20 ms`;

/** The app's pack store and reader as one script for a page, as `window.offlinePack`. */
async function storeScript(): Promise<string> {
  const bundled = await build({
    stdin: {
      contents:
        "export { indexedDbPackStore as store } from './app/src/app/offline-pack/pack-store';\n" +
        "export { decodePack } from './app/src/app/offline-pack/pack-format';",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'offlinePack',
    write: false,
    logLevel: 'error',
  });
  return bundled.outputFiles[0]!.text;
}

interface Looked {
  times: number[];
  found: number;
}

interface BrowserFigures {
  savedSeconds: number;
  /** In the page that saved the pack, straight after: a scan right after the download. */
  afterSave: Looked;
  /** Opening the origin's IndexedDB after the browser is started again on the same profile. */
  originOpened: number;
  /** Then, as after the app's start; the first opens the pack's database. */
  restarted: Looked;
  /** The same look-ups half a minute later. */
  later: Looked;
}

type PageWindow = typeof globalThis & {
  offlinePack: {
    decodePack(bytes: Uint8Array): unknown;
    store: {
      saveWhole(pack: unknown, bytes: number): Promise<unknown>;
      lookUp(code: string): Promise<unknown>;
    };
  };
};

/** In the page: the pack fetched, unpacked, read and saved; gives the seconds it took. */
async function savePack(): Promise<number> {
  const { offlinePack } = globalThis as PageWindow;
  const started = performance.now();
  const reply = await fetch('/pack.gz');
  const unpacked = reply.body!.pipeThrough(new DecompressionStream('gzip'));
  const raw = new Uint8Array(await new Response(unpacked).arrayBuffer());
  await offlinePack.store.saveWhole(offlinePack.decodePack(raw), raw.length);
  return (performance.now() - started) / 1000;
}

/**
 * In the page: the milliseconds it takes to open a database of the origin, which opens the
 * origin's IndexedDB, as the app's start-up does with its saved replies before any scan.
 */
async function openOrigin(): Promise<number> {
  const started = performance.now();
  const opening = indexedDB.open('start-up', 1);
  await new Promise((opened) => (opening.onsuccess = opened));
  opening.result.close();
  return performance.now() - started;
}

/** In the page: each code looked up, the first opening the database. */
async function lookUpAll(codes: string[]): Promise<Looked> {
  const { offlinePack } = globalThis as PageWindow;
  const times: number[] = [];
  let found = 0;
  for (const code of codes) {
    const asked = performance.now();
    if (await offlinePack.store.lookUp(code)) found++;
    times.push(performance.now() - asked);
  }
  return { times, found };
}

async function browserFigures(packFile: string, codes: string[]): Promise<BrowserFigures> {
  const script = await storeScript();
  const server = http.createServer((request, reply) => {
    if (request.url === '/pack.gz') {
      reply.writeHead(200, { 'content-type': 'application/gzip' });
      fs.createReadStream(packFile).pipe(reply);
    } else if (request.url === '/store.js') {
      reply.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else {
      reply.writeHead(200, { 'content-type': 'text/html' });
      reply.end('<!doctype html><script src="/store.js"></script>');
    }
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // On disk, as on a device: a context of its own would keep IndexedDB in memory.
  const profile = path.join(work, 'chromium-profile');
  const openPage = async () => {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(origin);
    return { context, page };
  };
  try {
    const saving = await openPage();
    const savedSeconds = await saving.page.evaluate(savePack);
    const afterSave = await saving.page.evaluate(lookUpAll, codes);
    await saving.context.close();
    const { context, page } = await openPage();
    try {
      const originOpened = await page.evaluate(openOrigin);
      const restarted = await page.evaluate(lookUpAll, codes);
      await new Promise((settled) => setTimeout(settled, 30_000));
      const later = await page.evaluate(lookUpAll, codes);
      return { savedSeconds, afterSave, originOpened, restarted, later };
    } finally {
      await context.close();
    }
  } finally {
    server.close();
  }
}

/** Codes to look up: half of them in the pack, half of them not. */
function codesToLookUp(blocks: PackBlock[]): string[] {
  const every = blocks.flatMap((block) => block.barcodes);
  return Array.from({ length: lookups }, (_, round) => {
    const present = every[Math.floor(Math.random() * every.length)]!;
    return round % 2 === 0 ? present : String(Number(present) + 1).padStart(present.length, '0');
  });
}

interface Written {
  dir: string;
  version: number;
  next: number;
  buildSeconds: number;
  differenceSeconds: number;
  /** How far this process's resident memory grew while the first pack was written, in MB. */
  writingRss: number;
}

/** Both catalogues imported in turn into one database, each one's pack written after it. */
async function writePacks(
  files: [string, string],
  databaseUrl: string | undefined,
): Promise<Written> {
  const dir = path.join(work, databaseUrl ? 'packs-postgres' : 'packs-sqlite');
  fs.mkdirSync(dir);
  await importFile(files[0], databaseUrl);
  const reader = openDatabase({ dataDir, databaseUrl });
  try {
    peakRss = 0;
    const [version, buildSeconds] = await timed(() => buildPack(reader.db, dir, []));
    const writingRss = peakRss;
    await importFile(files[1], databaseUrl);
    const digests = await readDigests(packPaths(dir).digests(version));
    const [next, differenceSeconds] = await timed(() => buildPack(reader.db, dir, [digests]));
    return { dir, version, next, buildSeconds, differenceSeconds, writingRss };
  } finally {
    await reader.db.destroy();
  }
}

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function reportWriting(database: string, written: Written): void {
  const paths = packPaths(written.dir);
  const whole = fs.statSync(paths.whole(written.version)).size;
  const difference = fs.statSync(paths.difference(written.version, written.next)).size;
  console.log(
    `${database}: pack ${megabytes(whole)} written in ${written.buildSeconds.toFixed(1)} s ` +
      `(this process grew by ${written.writingRss.toFixed(0)} MB at most); ` +
      `after ${100 / changedEvery}% changed, the difference ${megabytes(difference)}, ` +
      `${((difference / whole) * 100).toFixed(2)}% of the pack (target at most 5%), ` +
      `written with the new pack in ${written.differenceSeconds.toFixed(1)} s`,
  );
}

async function main(): Promise<void> {
  const files: [string, string] = [
    path.join(work, 'catalogue.jsonl'),
    path.join(work, 'changed.jsonl'),
  ];
  console.log(`${productCount} generated products, in ${work}`);
  await Promise.all([writeCatalogue(files[0], false), writeCatalogue(files[1], true)]);

  const sqlite = await writePacks(files, undefined);
  reportWriting('SQLite', sqlite);
  const adminUrl = process.env.PG_BENCH_URL;
  if (adminUrl) {
    const scratch = await scratchPostgres(adminUrl);
    try {
      reportWriting('PostgreSQL', await writePacks(files, scratch.url));
    } finally {
      await scratch.drop();
    }
  }

  const packFile = packPaths(sqlite.dir).whole(sqlite.version);
  const whole = fs.statSync(packFile).size;
  const raw = zlib.gunzipSync(fs.readFileSync(packFile));
  const [pack, decodeSeconds] = await timed(async () => decodePack(raw));
  let blocks = pack.sections.flatMap((section) => pieces(decodeBlock(section)));
  const products = blocks.reduce((sum, block) => sum + block.barcodes.length, 0);
  const codes = codesToLookUp(blocks);
  const saved = savedBlocks(blocks);
  // Collected before the timing: the app holds no product but the one it looks up.
  blocks = [];
  collectGarbage();
  const lookup = lookupFigures(saved, codes);
  const browser = await browserFigures(packFile, codes);
  console.log(
    `pack: ${products} products, ${megabytes(whole)}, ${(whole / products).toFixed(1)} bytes a ` +
      `product (target at most 30); at 1,000,000 products ${megabytes(whole * (1e6 / products))} ` +
      `(target at most 30 MB); unpacked ${megabytes(raw.length)}, read in ` +
      `${decodeSeconds.toFixed(2)} s`,
  );
  console.log(
    `look-up of a barcode (${lookups}, half of them absent; ${lookup.found} found): ` +
      `${milliseconds(lookup)} (target at most 20 ms)`,
  );
  const [load] = os.loadavg();
  console.log(
    `in Chromium (load average ${load!.toFixed(1)} on ${os.cpus().length} cores): the pack ` +
      `fetched, unpacked and saved in IndexedDB in ${browser.savedSeconds.toFixed(1)} s; ` +
      `look-up through the app's store (${browser.afterSave.found} found; target at most 20 ms)`,
  );
  console.log(
    `  straight after the save, same page: ${milliseconds(spread(browser.afterSave.times))}`,
  );
  console.log(
    `  after the browser started again (its IndexedDB opened first, as by the app's start-up, ` +
      `in ${browser.originOpened.toFixed(1)} ms): ${milliseconds(spread(browser.restarted.times))}` +
      `, the first (opening the pack's database) ${browser.restarted.times[0]!.toFixed(2)} ms`,
  );
  console.log(`  half a minute later: ${milliseconds(spread(browser.later.times))}`);
  fs.rmSync(work, { recursive: true, force: true });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
