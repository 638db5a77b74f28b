/*
 * Tests openExport, which tells the format and compression of an export from its content and gives
 * its lines as items, either records or bad lines with a reason. Most tests drain a fixture or an
 * in-memory stream through itemsOf and look items up by line number. Others check refusals, which
 * come from openExport before any item is read, and errors in mid-file, which come from the
 * iteration. Readers that stop early must also give their file back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { openExport, OffFormatError, type ExportItem } from '../src/off/read-export.js';

const fixture = (name: string) => new URL(`./fixtures/off/${name}`, import.meta.url).pathname;
/**
 * A new directory for each run keeps parallel runs from overwriting each other's copies; it is
 * removed after the last test.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'off-read-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

async function itemsOf(source: string | Readable): Promise<ExportItem[]> {
  const items: ExportItem[] = [];
  for await (const item of (await openExport(source)).items) items.push(item);
  return items;
}

const badLines = (items: ExportItem[]) =>
  items.flatMap((item) => (item.kind === 'bad' ? [item.line] : []));

/**
 * Gives the code for a record, the word bad for a bad line and undefined where no item has that
 * line, so a failed comparison shows which of these happened.
 */
const codeOnLine = (items: ExportItem[], line: number) => {
  const item = items.find((candidate) => candidate.line === line);
  return item?.kind === 'record' ? item.record.code : item?.kind;
};

describe('format sniffing', () => {
  // The names lie on purpose: the content decides.
  const misnamed = (from: string, to: string) => {
    const file = path.join(scratch, to);
    fs.copyFileSync(fixture(from), file);
    return file;
  };
  it.each([
    ['products.jsonl', 'jsonl', false],
    ['products.jsonl.gz', 'jsonl', true],
    ['products.csv', 'csv', false],
    ['products.csv.gz', 'csv', true],
  ] as const)('reads %s as %s (gzipped: %s) whatever its name', async (name, format, gz) => {
    for (const file of [
      fixture(name),
      misnamed(name, `export-${format}.${gz ? 'txt' : 'csv.gz'}`),
    ]) {
      const opened = await openExport(file);
      expect([opened.format, opened.compressed]).toEqual([format, gz]);
      // The items are not read here, so the generator is ended by hand to let go of the file.
      await opened.items.return(undefined);
    }
  });

  it('reads a stream, and blank lines before the first record', async () => {
    const text = '\n  \n{"code":"4000000000013"}\n';
    const items = await itemsOf(Readable.from([zlib.gzipSync(text)]));
    expect(items).toEqual([{ kind: 'record', line: 3, record: { code: '4000000000013' } }]);
  });

  it.each([
    ['a comma-separated header', 'code,product_name\n1,x\n'],
    ['a tab-separated header without a code column', 'barcode\tproduct_name\n'],
    ['nothing but blank lines', '\n\n'],
  ])('refuses %s', async (_, text) => {
    await expect(openExport(Readable.from([Buffer.from(text)]))).rejects.toThrow(OffFormatError);
  });
});

describe('bad lines', () => {
  it('JSONL: reports the line that is not JSON and the one that is not an object, by number', async () => {
    const items = await itemsOf(fixture('products.jsonl'));
    expect(badLines(items)).toEqual([21, 22]);
    expect(items.find((item) => item.line === 21)).toMatchObject({ reason: /^not JSON/ });
    expect(items.find((item) => item.line === 22)).toMatchObject({ reason: 'not a JSON object' });
    // Blank line 3 is left out; every other line of the file is an item.
    expect(items.length).toBe(325);
    expect(codeOnLine(items, 23)).toBe('4000000000075');
  });

  it('CSV: a stray tab or line break makes bad rows and shifts nothing after them', async () => {
    const items = await itemsOf(fixture('products.csv'));
    expect(badLines(items)).toEqual([25, 29, 30]);
    // One stray tab adds one field, 36 for 35. The row is reported whole, since there is no
    // telling which tab is the stray one.
    expect(items.find((item) => item.line === 25)).toMatchObject({
      reason: '36 fields where the header has 35',
    });
    expect([26, 27, 28, 31].map((line) => codeOnLine(items, line))).toEqual([
      '4000000000129',
      '4000000000136',
      '4000000000143',
      '4000000000167',
    ]);
    expect(items.length).toBe(331);
  });

  it('CSV: quotes are text, not quoting', async () => {
    const items = await itemsOf(fixture('products.csv'));
    const row = items.find((item) => item.line === 27);
    expect(row).toMatchObject({
      record: { product_name: 'Crème "extra fraîche', ingredients_text: 'Cream "fresh, cultures' },
    });
  });

  it('gzipped and plain copies read alike, CRLF line ends too', async () => {
    for (const name of ['products.jsonl', 'products.csv']) {
      expect(await itemsOf(fixture(`${name}.gz`))).toEqual(await itemsOf(fixture(name)));
    }
    // With CRLF a carriage return left on a line would end up in its last field or in the last
    // column name, and the comparison below would fail.
    const crlf = fs.readFileSync(fixture('products.csv'), 'utf8').replaceAll('\n', '\r\n');
    const items = await itemsOf(Readable.from([Buffer.from(crlf)]));
    expect(items).toEqual(await itemsOf(fixture('products.csv')));
  });

  it('a cut-off gzip stream throws once its last whole lines are read', async () => {
    const file = path.join(scratch, 'cut.jsonl.gz');
    fs.writeFileSync(file, fs.readFileSync(fixture('products.jsonl.gz')).subarray(0, 5000));
    const { items } = await openExport(file);
    let read = 0;
    // openExport has already succeeded on the cut file, so the error must come out of the loop.
    // The counter lives outside the async function to keep its value after the rejection.
    await expect(
      (async () => {
        for await (const item of items) read += item.kind === 'record' ? 1 : 0;
      })(),
    ).rejects.toThrow('unexpected end of file');
    expect(read).toBeGreaterThan(0);
  });

  it('a multi-byte character split between chunks stays whole', async () => {
    const bytes = Buffer.from('{"code":"8901000000019","product_name":"गाय का घी"}\n');
    // Chunks of one byte split every Devanagari letter, which takes three bytes in UTF-8. Decoding
    // each chunk by itself would give replacement characters.
    const chunks = Array.from({ length: bytes.length }, (_, index) =>
      bytes.subarray(index, index + 1),
    );
    const [item] = await itemsOf(Readable.from(chunks));
    expect(item).toMatchObject({ record: { product_name: 'गाय का घी' } });
  });
});

describe('CSV rows as records', () => {
  it('splits tags, puts *_100g under nutriments and leaves empty fields out', async () => {
    const items = await itemsOf(fixture('products.csv'));
    expect(items.find((item) => item.line === 6)).toEqual({
      kind: 'record',
      line: 6,
      record: expect.objectContaining({
        code: '4000000000037',
        categories_tags: ['en:snacks', 'en:sweet-snacks', 'en:chocolates', 'en:milk-chocolates'],
        allergens_tags: ['en:milk', 'en:nuts', 'en:soybeans', 'en:not-an-allergen'],
        nutriments: expect.objectContaining({ 'energy-kcal_100g': '560', fat_100g: '35' }),
      }),
    });
    const record = (items.find((item) => item.line === 6) as { record: object }).record;
    // objectContaining does not object to extra keys, so the absence of an empty column needs its
    // own check.
    expect(record).not.toHaveProperty('generic_name');
  });
});

describe('closing the file', () => {
  // Counts the open descriptors of this process through /proc, which ties the test to Linux.
  // Listing the directory may itself use one, but equally so in both counts.
  const openFiles = () => fs.readdirSync('/proc/self/fd').length;

  it('a reader that stops early, or a file refused, leaves no file open', async () => {
    const before = openFiles();
    for (const name of ['products.jsonl', 'products.jsonl.gz', 'products.csv.gz']) {
      const { items } = await openExport(fixture(name));
      // Leaving a for await loop calls return on the generator, which is the path under test.
      for await (const item of items) if (item.line > 3) break;
    }
    await expect(openExport(fixture('README.md'))).rejects.toThrow(OffFormatError);
    // Closing may finish after the loop or the rejection does, so the second count waits a moment.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(openFiles()).toBe(before);
  });
});
