import fs from 'node:fs';
import { pipeline, Readable } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';
import zlib from 'node:zlib';

/** A line of an export's text, numbered from 1 as an editor shows it. */
export interface NumberedLine {
  number: number;
  text: string;
}

const isGzip = (chunk: Buffer) => chunk.length >= 2 && chunk[0] === 0x1f && chunk[1] === 0x8b;

/**
 * The bytes of a file or stream, gunzipped when they start with the gzip magic bytes, whatever
 * the name says; `compressed` tells which.
 */
export async function exportBytes(
  source: string | Readable,
): Promise<{ compressed: boolean; chunks: AsyncIterable<Buffer> }> {
  // Large reads: with the default 64 KiB the reading costs more than splitting the lines.
  const input =
    typeof source === 'string' ? fs.createReadStream(source, { highWaterMark: 1 << 20 }) : source;
  const iterator = input[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  const first = await iterator.next();
  if (first.done) return { compressed: false, chunks: Readable.from([]) };
  async function* raw(): AsyncGenerator<Buffer> {
    try {
      yield first.value;
      for (let next = await iterator.next(); !next.done; next = await iterator.next()) {
        yield next.value;
      }
    } finally {
      // A reader that stops early closes the file.
      await iterator.return?.();
    }
  }
  if (!isGzip(first.value)) return { compressed: false, chunks: raw() };
  // A pipeline, so that the gunzipping stopped early also ends the reading.
  const gunzipped = pipeline(Readable.from(raw()), zlib.createGunzip(), () => undefined);
  return { compressed: true, chunks: gunzipped };
}

/** Splits UTF-8 bytes into lines; `\r\n` ends a line as `\n` does. */
export async function* numberedLines(chunks: AsyncIterable<Buffer>): AsyncGenerator<NumberedLine> {
  const decoder = new StringDecoder('utf8');
  let rest = '';
  let number = 0;
  const line = (text: string): NumberedLine => {
    number += 1;
    return { number, text: text.endsWith('\r') ? text.slice(0, -1) : text };
  };
  for await (const chunk of chunks) {
    const text = rest + decoder.write(chunk);
    let start = 0;
    for (let end = text.indexOf('\n'); end !== -1; end = text.indexOf('\n', start)) {
      yield line(text.slice(start, end));
      start = end + 1;
    }
    rest = text.slice(start);
  }
  rest += decoder.end();
  if (rest !== '') yield line(rest);
}
