import { randomBytes } from 'node:crypto';
import { EventEmitter, once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { Readable, type Writable } from 'node:stream';
import zlib from 'node:zlib';
import type { Encoding } from './reply-cache.js';
import type { StreamingReply } from './streamed-reply.js';

const prefix = 'all-products-';

type FileEncoding = 'br' | 'gzip';

/** One encoding's file of one version: whole once `done`, else still being written. */
class OutputFile extends EventEmitter {
  written = 0;
  done = false;
  failure: Error | undefined;

  constructor(readonly path: string) {
    super();
  }

  advance(bytes: number): void {
    this.written += bytes;
    this.emit('advance');
  }

  finish(failure?: Error): void {
    this.done = true;
    this.failure = failure;
    this.emit('advance');
  }

  /** The file's bytes from the start, waiting for each part while it is still being written. */
  async *bytes(): AsyncGenerator<Buffer> {
    const handle = await fs.promises.open(this.path, 'r');
    try {
      let position = 0;
      for (;;) {
        if (position < this.written) {
          const length = Math.min(this.written - position, 1024 * 1024);
          const { bytesRead, buffer } = await handle.read(
            Buffer.alloc(length),
            0,
            length,
            position,
          );
          position += bytesRead;
          yield buffer.subarray(0, bytesRead);
        } else if (this.failure) {
          throw this.failure;
        } else if (this.done) {
          return;
        } else {
          await once(this, 'advance');
        }
      }
    } finally {
      await handle.close();
    }
  }
}

interface VersionFiles {
  version: number;
  files: Record<FileEncoding, OutputFile>;
  done: Promise<void>;
}

class FileReply implements StreamingReply {
  constructor(private readonly files: Record<FileEncoding, OutputFile>) {}

  async open(encoding: Encoding): Promise<{ stream: Readable; length?: number }> {
    const file = this.files[encoding === 'br' ? 'br' : 'gzip'];
    // A finished file is read the plain way, in large pieces; one being written is followed.
    const stream = file.done
      ? fs.createReadStream(file.path, { highWaterMark: 1024 * 1024 })
      : Readable.from(file.bytes());
    const length = file.done ? file.written : undefined;
    if (encoding !== 'identity') return { stream, length };
    const gunzip = zlib.createGunzip();
    stream.on('error', (error: Error) => gunzip.destroy(error));
    return { stream: stream.pipe(gunzip) };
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

// Written once per version, yet a million products make 1.4 GB of JSON: on catalogue text of real
// variety quality 6 packs 17 to 1 at about 60 MB/s, where quality 9 packs 21 to 1 at 14 MB/s,
// too slow to keep up with the products read. A 4 MiB window packs as well as 16 MiB and holds
// 27 MB less while it works.
const brotliForFiles = {
  [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
  [zlib.constants.BROTLI_PARAM_LGWIN]: 22,
};

/**
 * The unpaged reply of every product, written once per catalogue version as brotli and gzip
 * files and sent from them, so it is never held in memory. The first request for a version
 * starts the writing and is sent the files as they grow; requests that come while they are
 * being written get the last version's, or follow the new ones when there is none. Each file's
 * name holds this process's id, so processes sharing the folder (several server processes, or
 * servers of different databases) never write over each other's files; a file is removed once
 * a newer one replaces it, and at start when the process that wrote it is gone.
 */
export class WholeCatalogueFiles {
  private ready: VersionFiles | undefined;
  private writing: VersionFiles | undefined;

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
    if (this.ready?.version === version) return new FileReply(this.ready.files);
    if (this.writing?.version === version) {
      return new FileReply((this.ready ?? this.writing).files);
    }
    const writing = this.write(version);
    this.writing = writing;
    writing.done.then(
      () => this.settle(writing),
      () => {
        if (this.writing === writing) this.writing = undefined;
      },
    );
    return new FileReply(writing.files);
  }

  /** Makes finished files the ready ones, unless newer ones are; removes the ones replaced. */
  private settle(finished: VersionFiles): void {
    if (this.writing === finished) this.writing = undefined;
    const [newer, older] =
      !this.ready || this.ready.version < finished.version
        ? [finished, this.ready]
        : [this.ready, finished];
    this.ready = newer;
    // A reply still being sent from the old files reads on: removing a name leaves open files be.
    for (const file of Object.values(older?.files ?? {})) fs.rmSync(file.path, { force: true });
  }

  private write(version: number): VersionFiles {
    const base = path.join(
      this.dir,
      `${prefix}${process.pid}-${version}-${randomBytes(4).toString('hex')}`,
    );
    const files = {
      br: new OutputFile(`${base}.json.br`),
      gzip: new OutputFile(`${base}.json.gz`),
    };
    const outputs = (
      [
        [files.br, zlib.createBrotliCompress({ params: brotliForFiles })],
        [files.gzip, zlib.createGzip({ level: 6 })],
      ] as const
    ).map(([file, compressor]) => {
      // Opened at once, so a reply can open the file before its first byte is written.
      const out = fs.createWriteStream(file.path, { fd: fs.openSync(file.path, 'w') });
      compressor.on('data', (chunk: Buffer) => {
        compressor.pause();
        out.write(chunk, () => {
          file.advance(chunk.length);
          compressor.resume();
        });
      });
      compressor.on('end', () => out.end());
      return { file, compressor, out, closed: once(out, 'close') };
    });
    const done = (async () => {
      try {
        for await (const chunk of this.text(version)) {
          const bytes = Buffer.from(chunk);
          await Promise.all(outputs.map((output) => writeTo(output.compressor, bytes)));
        }
        for (const output of outputs) output.compressor.end();
        await Promise.all(outputs.map((output) => output.closed));
        for (const output of outputs) output.file.finish();
      } catch (error) {
        for (const output of outputs) {
          output.compressor.destroy();
          output.out.destroy();
          output.file.finish(error as Error);
          fs.rmSync(output.file.path, { force: true });
        }
        throw error;
      }
    })();
    return { version, files, done };
  }
}
