/**
 * How fast the Open Food Facts reader and mapper go, on a generated JSONL export: reading and
 * parsing alone, then reading, mapping and noting each barcode as an import would, in products
 * per second, with the peak resident memory of each pass (sampled every 10,000 lines). The
 * export is written once to $TMPDIR and reused. `--filler KB` pads each line with nested
 * ingredient objects, as real export lines are several kilobytes long.
 *
 *   npx tsx bench/off-read.ts [--products 200000] [--filler 0] [--gzip]
 */
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';
import { BarcodeLines } from '../server/src/off/barcode-lines.js';
import { defaultCategoryMapping } from '../server/src/off/category-mapping.js';
import { mapRecord } from '../server/src/off/map-record.js';
import { openExport } from '../server/src/off/read-export.js';
import { generatedRecords } from '../server/test/fixtures/off/generated-records.js';

const { values } = parseArgs({
  options: {
    products: { type: 'string', default: '200000' },
    filler: { type: 'string', default: '0' },
    gzip: { type: 'boolean', default: false },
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

async function pass(
  name: string,
  onRecord: (record: Record<string, unknown>, line: number) => void,
) {
  global.gc?.();
  let peak = process.memoryUsage().rss;
  let records = 0;
  const started = performance.now();
  for await (const item of (await openExport(file)).items) {
    if (item.kind !== 'record') continue;
    onRecord(item.record, item.line);
    records += 1;
    if (records % 10_000 === 0) peak = Math.max(peak, process.memoryUsage().rss);
  }
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `${name}: ${records} records in ${seconds.toFixed(2)} s, ` +
      `${Math.round(records / seconds)} products/s, peak RSS ${(peak / 2 ** 20).toFixed(0)} MiB`,
  );
}

async function main(): Promise<void> {
  if (!fs.existsSync(file)) {
    const started = performance.now();
    await writeExport();
    console.log(`wrote ${file} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  }
  console.log(`${file}: ${(fs.statSync(file).size / 1e6).toFixed(1)} MB, ${count} products`);

  await pass('read + parse', () => undefined);

  const mapping = defaultCategoryMapping();
  const barcodes = new BarcodeLines();
  const skipped = new Map<string, number>();
  await pass('read + parse + map', (record, line) => {
    const mapped = mapRecord(record, { mapping });
    if (mapped.kind === 'product') barcodes.add(mapped.product.barcode, line);
    else skipped.set(mapped.reason, (skipped.get(mapped.reason) ?? 0) + 1);
  });
  console.log(
    `${barcodes.size} barcodes, ${barcodes.repeats} repeats, skipped: ` +
      (JSON.stringify(Object.fromEntries(skipped)) || 'none'),
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
