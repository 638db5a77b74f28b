import fs from 'node:fs';
import readline from 'node:readline';
import type { CatalogueHeader, ProductFile } from './catalogue-file.js';
import {
  assertCatalogueHeader,
  assertProductFile,
  CatalogueFileError,
} from './check-catalogue-file.js';

interface Line {
  number: number;
  value: unknown;
}

async function* jsonLines(file: string, onBytes?: (bytes: number) => void): AsyncGenerator<Line> {
  const input = fs.createReadStream(file);
  const lines = readline.createInterface({ input, crlfDelay: Infinity });
  let number = 0;
  try {
    for await (const text of lines) {
      number += 1;
      onBytes?.(input.bytesRead);
      if (text.trim() === '') continue;
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch (error) {
        throw new CatalogueFileError(`line ${number}: not JSON (${(error as Error).message})`);
      }
      yield { number, value };
    }
  } finally {
    lines.close();
    input.destroy();
  }
}

export interface CatalogueLines {
  header: CatalogueHeader;
  products: AsyncGenerator<{ product: ProductFile; where: string }>;
}

/**
 * A catalogue in JSON Lines: the header (the tree and the reference lists) as the first line,
 * or in a JSON file of its own, then one product per line. Read as a stream; each product is
 * checked as its line comes, and a fault names the line.
 */
export async function readCatalogueLines(
  file: string,
  options: { headerFile?: string; onBytes?: (bytes: number) => void } = {},
): Promise<CatalogueLines> {
  const lines = jsonLines(file, options.onBytes);
  let header: unknown;
  if (options.headerFile) {
    try {
      header = JSON.parse(fs.readFileSync(options.headerFile, 'utf8'));
    } catch (error) {
      throw new CatalogueFileError(`${options.headerFile}: not JSON (${(error as Error).message})`);
    }
    assertCatalogueHeader(header, `${options.headerFile}: `);
  } else {
    const first = await lines.next();
    if (first.done) throw new CatalogueFileError('the file: is empty');
    header = first.value.value;
    assertCatalogueHeader(header, `line ${first.value.number}: `);
  }
  async function* products() {
    for await (const { number, value } of lines) {
      const where = `line ${number}: `;
      assertProductFile(value, where);
      yield { product: value, where };
    }
  }
  return { header, products: products() };
}
