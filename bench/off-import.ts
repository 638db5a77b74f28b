/**
 * How fast `import-off` goes on a generated Open Food Facts JSONL export of 200,000 products
 * (written once to $TMPDIR and reused): the rate of merely reading and parsing the file, then a
 * first import into an empty catalogue (every product added), a second of the same file (every
 * product unchanged) and one changed product into the full catalogue, on SQLite and, with
 * PG_BENCH_URL (a role that may create databases), on PostgreSQL; with the peak resident memory
 * of the process. Each database is a fresh one, dropped after.
 *
 *   npx tsx bench/off-import.ts [--products 200000] [--threads 0]
 */
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { importOff } from '../server/src/catalogue/off-import.js';
import { openDatabase } from '../server/src/db/database.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { openExport } from '../server/src/off/read-export.js';
import { scratchPostgres } from './scratch-postgres.js';
import {
  generatedRecord,
  generatedRecords,
} from '../server/test/fixtures/off/generated-records.js';

const { values } = parseArgs({
  options: {
    products: { type: 'string', default: '200000' },
    threads: { type: 'string', default: '0' },
  },
});
const count = Number(values.products);
const threads = Number(values.threads);
const file = path.join(os.tmpdir(), `morvena-off-${count}-0kb.jsonl`);

async function writeExport(): Promise<void> {
  const output = fs.createWriteStream(file);
  let chunk = '';
  for (const record of generatedRecords(count)) {
    chunk += `${JSON.stringify(record)}\n`;
    if (chunk.length >= 1 << 20) {
      if (!output.write(chunk)) await once(output, 'drain');
      chunk = '';
    }
  }
  output.end(chunk);
  await once(output, 'finish');
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;
const rate = (items: number, seconds: number) => Math.round(items / seconds).toLocaleString('en');

async function readAndParse(): Promise<number> {
  const started = performance.now();
  let lines = 0;
  for await (const item of (await openExport(file)).items) if (item.kind === 'record') lines += 1;
  const seconds = (performance.now() - started) / 1000;
  console.log(`read + parse: ${lines} lines in ${seconds.toFixed(2)} s, ${rate(lines, seconds)}/s`);
  return lines / seconds;
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const result = await work();
  return [result, (performance.now() - started) / 1000];
}

async function importRuns(
  name: string,
  location: { dataDir: string; databaseUrl?: string },
  readRate: number,
) {
  const { db, dialect } = openDatabase(location);
  try {
    await migrateToLatest(db, dialect);
    const [first, seconds] = await timed(() => importOff(db, file, { threads }));
    const perSecond = first.added / seconds;
    console.log(
      `${name}, first import: ${first.added} added in ${seconds.toFixed(1)} s, ` +
        `${rate(first.added, seconds)} products/s (${(perSecond / readRate).toFixed(2)} of read + parse), ` +
        `peak RSS so far ${mib(process.resourceUsage().maxRSS * 1024)}`,
    );
    const [second, again] = await timed(() => importOff(db, file, { threads }));
    console.log(
      `${name}, same file again: ${second.unchanged} unchanged in ${again.toFixed(1)} s, ` +
        `${rate(second.unchanged, again)} products/s`,
    );
    const one = path.join(os.tmpdir(), 'morvena-off-one-change.jsonl');
    const changed = { ...generatedRecord(count >> 1), product_name: `Changed ${Date.now()}` };
    fs.writeFileSync(one, `${JSON.stringify(changed)}\n`);
    const [single, oneSeconds] = await timed(() => importOff(db, one));
    console.log(
      `${name}, one changed product into ${count}: updated ${single.updated} in ` +
        `${(oneSeconds * 1000).toFixed(0)} ms`,
    );
  } finally {
    await db.destroy();
  }
}

async function onPostgres(adminUrl: string, readRate: number) {
  const database = await scratchPostgres(adminUrl);
  try {
    await importRuns('PostgreSQL', { dataDir: '', databaseUrl: database.url }, readRate);
  } finally {
    await database.drop();
  }
}

async function main(): Promise<void> {
  if (!fs.existsSync(file)) await writeExport();
  console.log(
    `${file}: ${(fs.statSync(file).size / 1e6).toFixed(1)} MB, ${count} products, threads ${threads}`,
  );
  const readRate = await readAndParse();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-off-bench-'));
  try {
    await importRuns('SQLite', { dataDir }, readRate);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  if (process.env.PG_BENCH_URL) await onPostgres(process.env.PG_BENCH_URL, readRate);
  console.log(`peak RSS: ${mib(process.resourceUsage().maxRSS * 1024)}`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
