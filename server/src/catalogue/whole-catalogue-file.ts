import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { once } from 'node:events';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import zlib from 'node:zlib';
import type { Encoding } from './reply-cache.js';
import type { StreamingReply } from './streamed-reply.js';

const prefix = 'all-products-';

interface WrittenFile {
  version: number;
  br: string;
  gzip: string;
}

class FileReply implements StreamingReply {
  constructor(private readonly file: WrittenFile) {}

  async open(encoding: Encoding): Promise<{ stream: Readable; length?: number }> {
    if (encoding === 'br') {
      return { stream: fs.createReadStream(this.file.br), length: fs.statSync(this.file.br).size };
    }
    const gzip = fs.createReadStream(this.file.gzip);
    if (encoding === 'gzip') return { stream: gzip, length: fs.statSync(this.file.gzip).size };
    const gunzip = zlib.createGunzip();
    gzip.on('error', (error) => gunzip.destroy(error));
    return { stream: gzip.pipe(gunzip) };
  }
}

async function writeTo(stream: Writable, chunk: Buffer): Promise<void> {
  if (!stream.write(chunk)) await once(stream, 'drain');
}

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The unpaged reply of every product, written once per catalogue version as brotli and gzip
 * files and sent from them, so it is never held in memory. The first request for a version
 * waits for its files; requests that come while they are being written get the last version's.
 * Each file's name holds this process's id, so processes sharing the folder (several server
 * processes, or servers of different databases) never write over each other's files; a file
 * is removed once a newer one replaces it, and at start when the process that wrote it is gone.
 */
export class WholeCatalogueFiles {
  private ready: WrittenFile | undefined;
  private writing: { version: number; done: Promise<WrittenFile> } | undefined;

  constructor(
    private readonly dir: string,
    private readonly text: (version: number) => AsyncIterable<string>,
  ) {
    fs.mkdirSync(dir, { recursive: true });
    for (const name of fs.readdirSync(dir)) {
      const pid = Number(/^all-products-(\d+)-/.exec(name)?.[1]);
      if (pid && !processIsAlive(pid)) fs.rmSync(path.join(dir, name), { force: true });
    }
  }

  async reply(version: number): Promise<StreamingReply> {
    if (this.ready?.version === version) return new FileReply(this.ready);
    if (this.writing?.version === version && this.ready && this.ready.version < version) {
      return new FileReply(this.ready);
    }
    if (this.writing?.version !== version) this.writing = { version, done: this.write(version) };
    return new FileReply(await this.writing.done);
  }

  private async write(version: number): Promise<WrittenFile> {
    const base = path.join(
      this.dir,
      `${prefix}${process.pid}-${version}-${randomBytes(4).toString('hex')}`,
    );
    const file = { version, br: `${base}.json.br`, gzip: `${base}.json.gz` };
    const outputs = [
      { path: file.br, compressor: zlib.createBrotliCompress({ params: brotliForFiles }) },
      { path: file.gzip, compressor: zlib.createGzip({ level: 6 }) },
    ].map(({ path: target, compressor }) => {
      const out = fs.createWriteStream(`${target}.tmp`);
      compressor.pipe(out);
      return { target, compressor, finished: once(out, 'close') };
    });
    try {
      for await (const chunk of this.text(version)) {
        const bytes = Buffer.from(chunk);
        await Promise.all(outputs.map((output) => writeTo(output.compressor, bytes)));
      }
      for (const output of outputs) output.compressor.end();
      await Promise.all(outputs.map((output) => output.finished));
      for (const output of outputs) fs.renameSync(`${output.target}.tmp`, output.target);
    } catch (error) {
      for (const output of outputs) {
        output.compressor.destroy();
        fs.rmSync(`${output.target}.tmp`, { force: true });
      }
      if (this.writing?.version === version) this.writing = undefined;
      throw error;
    }
    const replaced = this.ready;
    if (!this.ready || this.ready.version < version) this.ready = file;
    // A reply still being sent from the old files reads on: removing a name leaves open files be.
    if (replaced && replaced !== this.ready) {
      for (const old of [replaced.br, replaced.gzip]) fs.rmSync(old, { force: true });
    }
    return file;
  }
}

// Written once per version, so a slow, dense setting pays: quality 9 with a 16 MiB window packs
// catalogue JSON about 55 to 1 at some 50 MB/s.
const brotliForFiles = {
  [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
  [zlib.constants.BROTLI_PARAM_LGWIN]: 24,
};
