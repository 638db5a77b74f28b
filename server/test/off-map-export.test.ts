/*
 * Maps export fixtures with mapExport and checks that worker threads change nothing in the result.
 * linesOf drains the mapped lines of one fixture into an array, and the first test compares the
 * array made with 3 threads to the one made with 0. The other tests check that a mapping file and
 * a country take effect on two threads, and that a faulty mapping file rejects the mapExport call
 * itself, before there are lines to iterate.
 */
import { describe, expect, it } from 'vitest';
import { CategoryMappingError } from '../src/off/category-mapping.js';
import { mapExport } from '../src/off/map-export.js';
import type { MappedLine } from '../src/off/map-lines.js';

const fixture = (name: string) => new URL(`./fixtures/off/${name}`, import.meta.url).pathname;

async function linesOf(name: string, threads: number): Promise<MappedLine[]> {
  const lines: MappedLine[] = [];
  // Small batches, so that the results of many batches from several threads must be put back
  // in order.
  for await (const line of (await mapExport(fixture(name), { threads, batch: 7 })).lines) {
    lines.push(line);
  }
  return lines;
}

describe('mapping an export on worker threads', () => {
  it.each(['products.jsonl.gz', 'products.csv'])(
    '%s: the same lines, in the same order, as on this thread',
    async (name) => {
      const here = await linesOf(name, 0);
      expect(await linesOf(name, 3)).toEqual(here);
      // Two equal arrays could share the same mistake, so the bad line numbers are pinned too;
      // 'products.jsonl.gz' does not end in .csv and takes 21 and 22.
      expect(here.filter((line) => line.kind === 'bad').map((line) => line.line)).toEqual(
        name.endsWith('.csv') ? [25, 29, 30] : [21, 22],
      );
    },
  );

  it('uses a mapping file and a country on the threads too', async () => {
    const { lines } = await mapExport(fixture('products.jsonl'), {
      threads: 2,
      country: 'en:china',
      mappingFile: fixture('mapping.json'),
    });
    const products: string[] = [];
    for await (const line of lines) {
      if (line.kind === 'mapped' && line.mapped.kind === 'product') {
        products.push(`${line.mapped.product.barcode} ${line.mapped.product.subcategory}`);
      }
    }
    expect(products).toEqual(['6900000000014 dairy-milk']);
  });

  it.each([0, 2])(
    'refuses a faulty mapping file before reading, on %i threads',
    async (threads) => {
      const options = { threads, mappingFile: fixture('hard-cases.jsonl') };
      await expect(mapExport(fixture('products.jsonl'), options)).rejects.toThrow(
        CategoryMappingError,
      );
    },
  );
});
