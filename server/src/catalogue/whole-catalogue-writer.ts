/**
 * Writes the whole catalogue's brotli and gzip files of one version, as a process of its own:
 * reading a million products and compressing them takes some 200 MB that the allocator would
 * keep in the server's process for good (a worker thread returns it no better), and its
 * JavaScript would hold up the server's requests meanwhile. Tells the server, by IPC, as each
 * part of a file is on disk, so the server can send it on at once.
 */
import { once } from 'node:events';
import fs from 'node:fs';
import type { Writable } from 'node:stream';
import zlib from 'node:zlib';
import { openDatabase } from '../db/database.js';
import { listText } from './replies.js';
import { loadTree } from './tree.js';
import type { CatalogueSettings } from './version-lists.js';

export interface WriterData {
  settings: CatalogueSettings;
  paths: { br: string; gzip: string };
}

/** What the writer tells the server: bytes on disk in one file, the end, or a failure. */
export type WriterMessage =
  { file: 'br' | 'gzip'; written: number } | { done: true } | { failed: string };

// Written once per version, yet a million products make 1.4 GB of JSON: on catalogue text of real
// variety quality 6 packs 17 to 1 at about 60 MB/s, where quality 9 packs 21 to 1 at 14 MB/s,
// too slow to keep up with the products read. A 4 MiB window packs as well as 16 MiB and holds
// 27 MB less while it works.
const brotliForFiles = {
  [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
  [zlib.constants.BROTLI_PARAM_LGWIN]: 22,
};

/** Every product, read in one read transaction, so the files show one version throughout. */
async function* wholeCatalogueText({ settings }: WriterData): AsyncGenerator<string> {
  const reader = openDatabase(settings);
  try {
    const trx = await reader.db.startTransaction().setIsolationLevel('repeatable read').execute();
    try {
      yield* listText(trx, await loadTree(trx, settings.publicUrl), {});
    } finally {
      await trx.rollback().execute();
    }
  } finally {
    await reader.db.destroy();
  }
}

async function writeTo(stream: Writable, chunk: Buffer): Promise<void> {
  if (!stream.write(chunk)) await once(stream, 'drain');
}

async function write(data: WriterData, tell: (message: WriterMessage) => void): Promise<void> {
  const outputs = (
    [
      ['br', zlib.createBrotliCompress({ params: brotliForFiles })],
      ['gzip', zlib.createGzip({ level: 6 })],
    ] as const
  ).map(([file, compressor]) => {
    const out = fs.createWriteStream(data.paths[file]);
    let written = 0;
    compressor.on('data', (chunk: Buffer) => {
      compressor.pause();
      out.write(chunk, () => {
        written += chunk.length;
        tell({ file, written });
        compressor.resume();
      });
    });
    compressor.on('end', () => out.end());
    return { compressor, out, closed: once(out, 'close') };
  });
  try {
    for await (const chunk of wholeCatalogueText(data)) {
      const bytes = Buffer.from(chunk);
      await Promise.all(outputs.map((output) => writeTo(output.compressor, bytes)));
    }
    for (const output of outputs) output.compressor.end();
    await Promise.all(outputs.map((output) => output.closed));
  } catch (error) {
    for (const output of outputs) {
      output.compressor.destroy();
      output.out.destroy();
    }
    throw error;
  }
}

// Started by the server with the data as its one message; a server that is gone wants no files.
process.once('disconnect', () => process.exit(1));
process.once('message', (data: WriterData) => {
  const tell = (message: WriterMessage) => process.send!(message);
  write(data, tell).then(
    () => tell({ done: true }),
    (error: unknown) => tell({ failed: error instanceof Error ? error.message : String(error) }),
  );
});
