/*
 * Sends files through writeInPieces to consumers that are slow, that fail or that unpack, and
 * compares what arrives with the file. The delay in slowCopy is the point: a buffer refilled
 * before its write was done would show up as wrong bytes.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import { afterAll, describe, expect, test } from 'vitest';
import { writeInPieces } from '../src/catalogue/file-pieces.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-pieces-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A consumer that copies each piece only a while after it was handed it, as a socket may. */
function slowCopy(copies: Buffer[], fail = false) {
  const out = new Writable({
    write(chunk: Buffer, _encoding, done) {
      setTimeout(() => {
        // Buffer.from copies the bytes at this moment; keeping the chunk itself would show
        // whatever its memory held later.
        copies.push(Buffer.from(chunk));
        done(fail ? new Error('client gone') : null);
      }, 1);
    },
  });
  // The writer hears of a failed write from its callback; the event is the stream's own.
  return out.on('error', () => undefined);
}

async function sent(file: string, out: Writable) {
  const handle = await fs.promises.open(file, 'r');
  try {
    await writeInPieces(handle, out, 1000);
  } finally {
    await handle.close();
  }
}

describe('a file written in pieces', () => {
  const bytes = crypto.randomBytes(50_000 + 123);
  const file = path.join(dir, 'random.bin');
  fs.writeFileSync(file, bytes);

  test('reaches slow consumers whole, though its two buffers are read into again', async () => {
    const copies: Buffer[] = [];
    await sent(file, slowCopy(copies));
    // 50,123 bytes in pieces of 1000 make 50 full pieces and one of 123.
    expect(copies.length).toBe(51);
    expect(Buffer.concat(copies).equals(bytes)).toBe(true);

    const packed = path.join(dir, 'random.gz');
    fs.writeFileSync(packed, zlib.gzipSync(bytes, { level: 1 }));
    const unpacked: Buffer[] = [];
    const gunzip = zlib.createGunzip();
    const end = pipeline(gunzip, slowCopy(unpacked));
    await sent(packed, gunzip);
    // The writer leaves its target open, so the stream is ended here; without this the pipeline
    // would not finish.
    gunzip.end();
    await end;
    expect(Buffer.concat(unpacked).equals(bytes)).toBe(true);
  });

  test('sends nothing of an empty file, and stops at the first failed write', async () => {
    const empty = path.join(dir, 'empty.bin');
    fs.writeFileSync(empty, '');
    const copies: Buffer[] = [];
    await sent(empty, slowCopy(copies));
    expect(copies).toEqual([]);
    await expect(sent(file, slowCopy(copies, true))).rejects.toThrow('client gone');
    // slowCopy records a piece before it reports the failure, so one copy means that no second
    // piece was written.
    expect(copies.length).toBe(1);
  });
});
