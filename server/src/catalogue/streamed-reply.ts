import type { FileHandle } from 'node:fs/promises';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { Encoding } from './reply-cache.js';
import type { ProductRecord } from './records.js';

/** A reply body as it is read or made: a stream, or a finished file open to be sent as it is. */
export type OpenedReply =
  { stream: Readable; length?: number } | { file: FileHandle; length: number };

/** A reply body made as it is sent, for lists too long to build in memory. */
export interface StreamingReply {
  open(encoding: Encoding): Promise<OpenedReply>;
}

/** Compressed as it goes, at levels cheap enough to keep up with the queries feeding it. */
export class StreamedReply implements StreamingReply {
  constructor(private readonly chunks: () => AsyncIterable<string>) {}

  async open(encoding: Encoding): Promise<{ stream: Readable }> {
    const source = Readable.from(this.chunks());
    if (encoding === 'identity') return { stream: source };
    const compressor =
      encoding === 'br'
        ? zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } })
        : zlib.createGzip({ level: 4 });
    source.on('error', (error) => compressor.destroy(error));
    return { stream: source.pipe(compressor) };
  }
}

/** The text of a product list reply, `{"success":true,"product_list":[...]}`, piece by piece. */
export async function* productListText(
  batches: AsyncIterable<ProductRecord[]>,
): AsyncGenerator<string> {
  yield '{"success":true,"product_list":[';
  let first = true;
  for await (const batch of batches) {
    if (batch.length === 0) continue;
    const text = batch.map((record) => JSON.stringify(record)).join(',');
    yield first ? text : `,${text}`;
    first = false;
  }
  yield ']}';
}
