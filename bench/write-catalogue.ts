/**
 * Writes a generated catalogue as JSON Lines: the header on the first line, then one product a
 * line, streamed so that memory stays flat whatever the count. Prints the speed, the file's size
 * and how unevenly the products fall over the sub-categories.
 *
 *   npx tsx bench/write-catalogue.ts --products 1000000 --out /tmp/catalogue.jsonl
 */
import { once } from 'node:events';
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { generatedHeader, generateProducts } from '../server/src/seed/generate.js';

/** Lines are gathered into chunks of about this many characters before each write. */
const CHUNK = 1 << 20;

const { values } = parseArgs({
  options: {
    products: { type: 'string', default: '1000000' },
    out: { type: 'string', default: '/tmp/catalogue.jsonl' },
  },
});
const count = Number(values.products);
const file = values.out;

/** Writes the catalogue to the stream, each chunk once the stream has room for it. */
async function main(): Promise<void> {
  const started = performance.now();
  const stream = fs.createWriteStream(file);
  const write = async (text: string) => {
    if (!stream.write(text)) await once(stream, 'drain');
  };

  await write(`${JSON.stringify(generatedHeader())}\n`);
  const sizes = new Map<string, number>();
  let chunk = '';
  for (const product of generateProducts(count)) {
    sizes.set(product.subcategory, (sizes.get(product.subcategory) ?? 0) + 1);
    chunk += `${JSON.stringify(product)}\n`;
    if (chunk.length >= CHUNK) {
      await write(chunk);
      chunk = '';
    }
  }
  await write(chunk);
  stream.end();
  await once(stream, 'finish');
  const seconds = (performance.now() - started) / 1000;

  const bytes = fs.statSync(file).size;
  const counts = [...sizes.values()];
  console.log(
    `${count} products in ${seconds.toFixed(1)} s: ${Math.round(count / seconds)} products/s`,
  );
  console.log(`${file}: ${(bytes / 1e6).toFixed(1)} MB (${bytes} bytes)`);
  if (counts.length > 0) {
    console.log(
      `${counts.length} sub-categories hold products: ` +
        `largest ${Math.max(...counts)}, smallest ${Math.min(...counts)}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
