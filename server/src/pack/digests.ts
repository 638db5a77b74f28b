import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { ByteReader, ByteWriter } from './bytes.js';
import type { PackHeader, PackRow } from './format.js';

/**
 * What a version's pack held, kept so that the next versions can send only what changed: each
 * barcode, in order, with a digest of what the pack says of its product. A digest file is some
 * 18 bytes a product, against the whole pack's 15 or so; it is read as it is walked, so that a
 * million barcodes are never held as texts.
 */
export interface PackDigests {
  version: number;
  header: PackHeader;
  /** The barcodes and digests from the first. */
  walk(): DigestWalk;
}

/** A walk through a digest file: the barcode it stands at (none past the end) and its digest. */
export class DigestWalk {
  barcode: string | undefined;
  digest = 0;

  constructor(private readonly input: ByteReader) {
    this.next();
  }

  next(): void {
    if (this.input.done) {
      this.barcode = undefined;
      return;
    }
    this.barcode = this.input.text();
    this.digest = this.input.bytes(4).readUInt32LE(0);
  }
}

/** The digest of what a row says, by the allergens' names so that it means the same in any list. */
export function digestOf(row: PackRow, header: PackHeader): number {
  const said = [
    row.name,
    row.grade,
    row.foodType,
    row.levels,
    row.allergens.map((index) => header.allergens[index]),
  ];
  return createHash('md5').update(JSON.stringify(said)).digest().readUInt32LE(0);
}

/** Gathers one version's digests as its rows come, then writes them in one file. */
export class DigestsWriter {
  private readonly out = new ByteWriter();
  private readonly digest = Buffer.alloc(4);

  constructor(version: number, header: PackHeader) {
    this.out.number(version);
    this.out.text(JSON.stringify(header));
  }

  add(barcode: string, digest: number): void {
    this.out.text(barcode);
    this.digest.writeUInt32LE(digest);
    this.out.bytes(this.digest);
  }

  /** Written under a passing name first, so a reader finds a version's digests whole or none. */
  async write(path: string): Promise<void> {
    const part = `${path}.part-${process.pid}`;
    await fs.promises.writeFile(part, this.out.take());
    await fs.promises.rename(part, path);
  }
}

export async function readDigests(path: string): Promise<PackDigests> {
  const buffer = await fs.promises.readFile(path);
  const input = new ByteReader(buffer);
  const version = input.number();
  const header = JSON.parse(input.text()) as PackHeader;
  const start = input.offset;
  return {
    version,
    header,
    walk: () => {
      const walker = new ByteReader(buffer);
      walker.offset = start;
      return new DigestWalk(walker);
    },
  };
}
