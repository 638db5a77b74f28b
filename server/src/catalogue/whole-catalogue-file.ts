import { randomBytes } from 'node:crypto';
import { EventEmitter, once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { fork } from 'node:child_process';
import zlib from 'node:zlib';
import type { Encoding } from './reply-cache.js';
import type { OpenedReply, StreamingReply } from './streamed-reply.js';
import type { CatalogueSettings } from './version-lists.js';
import type { WriterData, WriterMessage } from './whole-catalogue-writer.js';

// The writer runs as TypeScript through tsx, as the server does (a test runner's own loader does
// not reach another process), or as built JavaScript.
const typescript = import.meta.url.endsWith('.ts');
const writerPath = new URL(
  `./whole-catalogue-writer${typescript ? '.ts' : '.js'}`,
  import.meta.url,
);
const writerArgv = typescript ? ['--import', 'tsx'] : [];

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

  /** Notes how many bytes of the file are on disk. */
  advance(written: number): void {
    this.written = written;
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

  async open(encoding: Encoding): Promise<OpenedReply> {
    const file = this.files[encoding === 'br' ? 'br' : 'gzip'];
    if (file.done && encoding !== 'identity') {
      return { file: await fs.promises.open(file.path, 'r'), length: file.written };
    }
    // One being written is followed as it grows.
    const stream = file.done
      ? fs.createReadStream(file.path, { highWaterMark: 1024 * 1024 })
      : Readable.from(file.bytes());
    if (encoding !== 'identity') return { stream };
    const gunzip = zlib.createGunzip();
    stream.on('error', (error: Error) => gunzip.destroy(error));
    return { stream: stream.pipe(gunzip) };
  }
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
    private readonly settings: CatalogueSettings,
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
    const paths = { br: `${base}.json.br`, gzip: `${base}.json.gz` };
    // Made at once, so a reply can open a file before its first byte is written.
    for (const file of Object.values(paths)) fs.closeSync(fs.openSync(file, 'w'));
    const files = { br: new OutputFile(paths.br), gzip: new OutputFile(paths.gzip) };
    const data: WriterData = { settings: this.settings, paths };
    const writer = fork(writerPath, [], { execArgv: writerArgv, stdio: 'inherit' });
    writer.send(data);
    const done = new Promise<void>((resolve, reject) => {
      let settled = false;
      const fail = (failure: Error) => {
        if (settled) return;
        settled = true;
        writer.kill();
        for (const file of Object.values(files)) {
          file.finish(failure);
          fs.rmSync(file.path, { force: true });
        }
        reject(failure);
      };
      writer.on('message', (message: WriterMessage) => {
        if ('file' in message) files[message.file].advance(message.written);
        else if ('done' in message) {
          settled = true;
          for (const file of Object.values(files)) file.finish();
          writer.disconnect();
          resolve();
        } else fail(new Error(`the whole catalogue could not be written: ${message.failed}`));
      });
      writer.on('error', fail);
      writer.on('exit', (code) => fail(new Error(`the whole catalogue's writer ended (${code})`)));
    });
    return { version, files, done };
  }
}
