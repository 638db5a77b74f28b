/*
 * Makes a single pass over the products in barcode order and turns it into a whole pack,
 * differences from older versions and the digests that later differences start from. Each row is
 * digested once; the row goes to the whole pack, and the row with its digest to each difference,
 * which compares it with the older version's digest at that barcode. Outputs gather rows into
 * sections for a gzip file that keeps a passing name until it is closed.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { readCatalogueVersion } from '../catalogue/version.js';
import { digestOf, DigestsWriter, type DigestWalk, type PackDigests } from './digests.js';
import {
  encodeIntro,
  encodeProducts,
  encodeRemoved,
  packEnd,
  sectionLength,
  type PackHeader,
  type PackIntro,
  type PackRow,
} from './format.js';
import { GzipFile } from './gzip-file.js';
import { packPaths } from './pack-paths.js';
import { packRows, readPackHeader } from './pack-rows.js';

/** One pack file being written: its products gathered into sections as they come. */
class PackOutput {
  private rows: PackRow[] = [];
  /**
   * Filled by `Difference` as it walks and empty for a whole pack; `close` writes it after the
   * last section of products.
   */
  readonly removed: string[] = [];

  constructor(
    readonly file: GzipFile,
    intro: PackIntro,
  ) {
    this.pending = file.write(encodeIntro(intro));
  }

  /**
   * The intro's write, begun in the constructor, which cannot wait for it; `flush` does before it
   * writes a section.
   */
  private pending: Promise<void>;

  async add(row: PackRow): Promise<void> {
    this.rows.push(row);
    if (this.rows.length >= sectionLength) await this.flush();
  }

  private async flush(): Promise<void> {
    await this.pending;
    if (this.rows.length > 0) await this.file.write(encodeProducts(this.rows));
    this.rows = [];
  }

  async close(): Promise<void> {
    // Needed even when no rows are left, as it also waits for the intro.
    await this.flush();
    if (this.removed.length > 0) await this.file.write(encodeRemoved(this.removed));
    await this.file.write(packEnd);
    await this.file.close();
  }
}

/** A difference from an older version: its digests walked beside the new rows, in order. */
class Difference {
  private readonly older: DigestWalk;

  constructor(
    older: PackDigests,
    readonly output: PackOutput,
  ) {
    this.older = older.walk();
  }

  /**
   * Works as a merge, so both sides must come in the same order. With older digests A:1, B:2, D:4
   * and new rows A:1, C:3, D:5, A is left out, B is noted as removed, C is added, and D is sent
   * again because its digest changed.
   */
  async add(row: PackRow, digest: number): Promise<void> {
    const older = this.older;
    while (older.barcode !== undefined && older.barcode < row.barcode) {
      this.output.removed.push(older.barcode);
      older.next();
    }
    if (older.barcode === row.barcode) {
      if (older.digest !== digest) await this.output.add(row);
      older.next();
    } else {
      await this.output.add(row);
    }
  }

  async close(): Promise<void> {
    // Older barcodes beyond the last new row have no row to pass them, so they are gathered here.
    for (; this.older.barcode !== undefined; this.older.next()) {
      this.output.removed.push(this.older.barcode);
    }
    await this.output.close();
  }
}

/**
 * Compares order as well as content: rows name their allergens by position in the header's list,
 * so a reordered list counts as different.
 */
const sameHeader = (a: PackHeader, b: PackHeader) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Writes the pack of the version the database holds, its digests, and its difference from each
 * older version given whose lists (nutrients, allergens) were the same, all from one read
 * transaction. Gives the version written.
 */
export async function buildPack(
  db: Kysely<Database>,
  dir: string,
  older: PackDigests[],
): Promise<number> {
  // Rows are read in many batches; repeatable read makes each see the same snapshot as the version
  // and header.
  const trx = await db.startTransaction().setIsolationLevel('repeatable read').execute();
  const outputs: PackOutput[] = [];
  try {
    const [version, header] = await Promise.all([readCatalogueVersion(trx), readPackHeader(trx)]);
    const paths = packPaths(dir);
    const whole = new PackOutput(new GzipFile(paths.whole(version)), {
      kind: 'whole',
      version,
      base: 0,
      header,
    });
    outputs.push(whole);
    // An older version left out here gets no difference file, and its clients are sent the whole
    // pack.
    const differences = older
      .filter((digests) => digests.version < version && sameHeader(digests.header, header))
      .map((digests) => {
        const output = new PackOutput(new GzipFile(paths.difference(digests.version, version)), {
          kind: 'difference',
          version,
          base: digests.version,
          header,
        });
        outputs.push(output);
        return new Difference(digests, output);
      });
    const digests = new DigestsWriter(version, header);
    let previous = '';
    for await (const rows of packRows(trx, header)) {
      for (const row of rows) {
        // Refuses duplicates as well as disorder, since the merge in `Difference` relies on
        // strictly rising barcodes.
        if (row.barcode <= previous) throw new Error(`barcodes out of order at ${row.barcode}`);
        previous = row.barcode;
        const digest = digestOf(row, header);
        digests.add(row.barcode, digest);
        await whole.add(row);
        for (const difference of differences) await difference.add(row, digest);
      }
    }
    await whole.close();
    for (const difference of differences) await difference.close();
    // Written last: a version whose digests are there has its pack and differences whole.
    await digests.write(paths.digests(version));
    return version;
  } catch (error) {
    await Promise.all(outputs.map((output) => output.file.discard()));
    throw error;
  } finally {
    // Reached on success too: the transaction serves only for reading, so a rollback simply ends
    // it.
    await trx.rollback().execute();
  }
}
