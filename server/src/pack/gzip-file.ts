import { once } from 'node:events';
import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';

/** A gzip file written piece by piece under a passing name, given its own name once whole. */
export class GzipFile {
  private readonly gzip = zlib.createGzip({ level: 9, memLevel: 9 });
  private readonly done: Promise<void>;
  private readonly partPath: string;

  constructor(readonly path: string) {
    this.partPath = `${path}.part-${process.pid}-${Math.random().toString(36).slice(2)}`;
    this.done = pipeline(this.gzip, fs.createWriteStream(this.partPath));
    // Seen by `close` or `discard`; until then a failure must not go unhandled.
    this.done.catch(() => undefined);
  }

  async write(bytes: Buffer): Promise<void> {
    if (!this.gzip.write(bytes)) await once(this.gzip, 'drain');
  }

  async close(): Promise<void> {
    this.gzip.end();
    await this.done;
    await fs.promises.rename(this.partPath, this.path);
  }

  async discard(): Promise<void> {
    this.gzip.destroy();
    await this.done.catch(() => undefined);
    await fs.promises.rm(this.partPath, { force: true });
  }
}
