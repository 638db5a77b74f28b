/*
 * Checks how an encoding is chosen from the Accept-Encoding header and how ReplyCache keeps built
 * replies within a limit of bytes. Builders often count their calls: a count that stands still
 * means the cache answered, and one that rises means the reply was built again.
 */
import zlib from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { negotiateEncoding, ReplyCache } from '../src/catalogue/reply-cache.js';

describe('reply cache', () => {
  test.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['identity', 'identity'],
    ['GZIP', 'gzip'],
    ['deflate', 'identity'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['br;q=0.9, gzip', 'gzip'],
    [' br ; q=0.1 , gzip;q=0', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity, br;q=0.5', 'identity'],
  ])('Accept-Encoding %j gets %s', (header, expected) => {
    // The highest weight wins, 1 if none is given, and br comes before gzip on a tie. So
    // 'br;q=0.9, gzip' gets gzip, and a q of 0 rules an encoding out even beside '*'.
    expect(negotiateEncoding(header)).toBe(expected);
  });

  test('keeps pinned replies, and the most recently used others within its bytes', async () => {
    const body = (key: string) => ({ key, filler: 'x'.repeat(1000) });
    const size = JSON.stringify({ ...body('a'), build: 1 }).length;
    // Two of these replies fit but a third does not, so building c has to push one out.
    const cache = new ReplyCache(2.5 * size, size);
    let builds = 0;
    const build = (key: string) =>
      cache.get(key, async () => ({ body: { ...body(key), build: ++builds }, keep: true }));
    const pinned = cache.pin('tree', { tree: true });
    await build('a');
    await build('b');
    // Using a again makes b the one unused for longest. So c displaces b: a still needs no build,
    // while b needs a fourth.
    await build('a');
    await build('c');
    expect(builds).toBe(3);
    await build('a');
    expect(builds).toBe(3);
    await build('b');
    expect(builds).toBe(4);
    expect(await cache.get('tree', async () => ({ body: { rebuilt: true }, keep: true }))).toBe(
      pinned,
    );
  });

  test('builds a missing key once for requests that come together, and keeps only when told', async () => {
    const cache = new ReplyCache();
    let builds = 0;
    const build = (keep: boolean) => async () => ({ body: { n: ++builds }, keep });
    // Both calls are made before either build can finish, so they share one. As that reply is not
    // kept, the next call builds a second, which is kept and serves the last call.
    const [first, second] = await Promise.all([
      cache.get('k', build(false)),
      cache.get('k', build(false)),
    ]);
    expect(first).toBe(second);
    await cache.get('k', build(true));
    await cache.get('k', build(true));
    expect(builds).toBe(2);
  });

  test("counts a kept reply's compressed forms once they are made", async () => {
    const cache = new ReplyCache();
    const reply = await cache.get('k', async () => ({
      body: { text: 'x'.repeat(5000) },
      keep: true,
    }));
    expect(cache.size).toBe(reply.identity.length);
    const gzip = await reply.encoded('gzip');
    expect(cache.size).toBe(reply.identity.length + gzip.length);
  });

  test('keeps no reply bigger than an eighth of its bytes', async () => {
    const cache = new ReplyCache(8 * 1024);
    // An eighth of 8 * 1024 is 1024 bytes, and the 1025 characters alone exceed that.
    await cache.get('big', async () => ({ body: 'x'.repeat(1025), keep: true }));
    expect(cache.has('big')).toBe(false);
    expect(cache.size).toBe(0);
  });

  test('a small built reply is compressed at once, in bytes of its own', async () => {
    const cache = new ReplyCache();
    const reply = await cache.get('scan', async () => ({ body: { id: '1' }, keep: true }));
    // Node may cut small buffers from a shared pool, and keeping such a slice would keep the whole
    // pool in memory. Equal lengths show that the buffer has its memory to itself.
    const owned = (buffer: Buffer) => buffer.buffer.byteLength === buffer.byteLength;
    const encoded = (['br', 'gzip'] as const).map((encoding) => reply.readyEncoded(encoding)!);
    expect(encoded.every(owned) && owned(reply.identity)).toBe(true);
    expect(JSON.parse(zlib.brotliDecompressSync(encoded[0]!).toString())).toEqual({ id: '1' });
    expect(cache.size).toBe(reply.size);
  });
});
