/**
 * How fast the Open Food Facts reader and mapper go, on a generated JSONL export: reading and
 * parsing alone, then reading, mapping and noting each barcode as an import would, on this
 * thread and with each count of mapping threads asked for, in products per second, with the
 * peak resident memory of the process (its worker threads included) during each pass, sampled
 * every 10,000 lines. The export is written once to $TMPDIR and reused. `--filler KB` pads
 * each line with nested ingredient objects, as real export lines are several kilobytes long.
 *
 *   npx tsx bench/off-read.ts [--products 200000] [--filler 0] [--gzip] [--threads 2,4]
 */
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';
import { BarcodeLines } from '../server/src/off/barcode-lines.js';
import type { MappedLine } from '../server/src/off/map-lines.js';
import { mapExport } from '../server/src/off/map-export.js';
import { openExport } from '../server/src/off/read-export.js';
import { generatedRecords } from '../server/test/fixtures/off/generated-records.js';

const { values } = parseArgs({
  options: {
    products: { type: 'string', default: '200000' },
    filler: { type: 'string', default: '0' },
    gzip: { type: 'boolean', default: false },
    threads: { type: 'string', default: '2,4' },
  },
});
const count = Number(values.products);
const fillerKb = Number(values.filler);
const file = path.join(
  os.tmpdir(),
  `morvena-off-${count}-${fillerKb}kb.jsonl${values.gzip ? '.gz' : ''}`,
);

/** Nested ingredient objects of about `kb` kilobytes, shaped as the export's `ingredients`. */
function filler(kb: number) {
  const one = { id: 'en:water', text: 'water', percent_estimate: 12.5, vegan: 'yes' };
  const size = JSON.stringify(one).length + 1;
  return Array.from({ length: Math.ceil((kb * 1024) / size) }, () => one);
}

async function writeExport(): Promise<void> {
  const output = fs.createWriteStream(file);
  const sink = values.gzip ? zlib.createGzip({ level: 1 }) : output;
  if (values.gzip) sink.pipe(output);
  const ingredients = fillerKb > 0 ? filler(fillerKb) : undefined;
  let chunk = '';
  for (const record of generatedRecords(count)) {
    chunk += `${JSON.stringify(ingredients ? { ...record, ingredients } : record)}\n`;
    if (chunk.length >= 1 << 20) {
      if (!sink.write(chunk)) await once(sink, 'drain');
      chunk = '';
    }
  }
  sink.end(chunk);
  await once(output, 'finish');
}

/** Runs one pass over the export's items and prints its rate and peak memory. */
async function pass<T>(name: string, items: AsyncIterable<T>, onItem: (item: T) => void) {
  global.gc?.();
  let peak = process.memoryUsage().rss;
  let count = 0;
  const started = performance.now();
  for await (const item of items) {
    onItem(item);
    count += 1;
    if (count % 10_000 === 0) peak = Math.max(peak, process.memoryUsage().rss);
  }
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `${name}: ${count} lines in ${seconds.toFixed(2)} s, ` +
      `${Math.round(count / seconds)} products/s, peak RSS ${(peak / 2 ** 20).toFixed(0)} MiB`,
  );
}

/** Notes each product's barcode, as an import keeping the last of each would. */
function noter() {
  const barcodes = new BarcodeLines();
  let skipped = 0;
  return {
    note(item: MappedLine) {
      if (item.kind === 'mapped' && item.mapped.kind === 'product') {
        barcodes.add(item.mapped.product.barcode, item.line);
      } else skipped += 1;
    },
    summary: () => `${barcodes.size} barcodes, ${barcodes.repeats} repeats, ${skipped} skipped`,
  };
}

async function main(): Promise<void> {
  if (!fs.existsSync(file)) {
    const started = performance.now();
    await writeExport();
    console.log(`wrote ${file} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  }
  console.log(`${file}: ${(fs.statSync(file).size / 1e6).toFixed(1)} MB, ${count} products`);

  await pass('read + parse', (await openExport(file)).items, () => undefined);
  for (const threads of [0, ...values.threads.split(',').map(Number).filter(Boolean)]) {
    const noted = noter();
    const where = threads === 0 ? 'this thread' : `${threads} threads`;
    const { lines } = await mapExport(file, { threads });
    await pass(`read + parse + map, ${where}`, lines, noted.note);
    console.log(`  ${noted.summary()}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
