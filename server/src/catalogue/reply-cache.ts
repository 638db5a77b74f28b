import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';

export type Encoding = 'br' | 'gzip' | 'identity';

/** In order of preference where the client's q-values tie. */
const encodings: Encoding[] = ['br', 'gzip', 'identity'];

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * How hard to compress: `kept` replies (the tree, the lists) are built once per catalogue
 * version, so brotli's best levels pay; `built` replies (a page, one product) are built on a
 * request, where compressing must cost less than the query did.
 */
export type Compression = 'kept' | 'built';

const builtGzipLevel = 4;
/** Built replies up to this size (a scan, a page) are compressed without the thread pool. */
const inlineCompressionBytes = 64 * 1024;

// Brotli's best quality costs about half a second per megabyte. Quality 9 with a 16 MiB window
// packs 14 MB of catalogue JSON to 256 kB in a quarter of a second (quality 5: 333 kB).
function brotliParams(size: number, compression: Compression): Record<number, number> {
  const { BROTLI_PARAM_QUALITY, BROTLI_PARAM_LGWIN, BROTLI_PARAM_SIZE_HINT } = zlib.constants;
  if (compression === 'built') {
    // Small ones are compressed on the event loop, where quality 2 takes half the time of 4
    // for 4% more bytes.
    const quality = size <= inlineCompressionBytes ? 2 : 4;
    return { [BROTLI_PARAM_QUALITY]: quality, [BROTLI_PARAM_SIZE_HINT]: size };
  }
  return size <= 64 * 1024
    ? { [BROTLI_PARAM_QUALITY]: 11, [BROTLI_PARAM_SIZE_HINT]: size }
    : { [BROTLI_PARAM_QUALITY]: 9, [BROTLI_PARAM_LGWIN]: 24, [BROTLI_PARAM_SIZE_HINT]: size };
}

/**
 * The bytes in memory of their own. A small Buffer is often a view of a larger block (Node's
 * 8 KiB pool, zlib's 16 KiB output chunk), which a kept view holds whole: thousands of kept
 * scans of under a kilobyte each then held hundreds of megabytes.
 */
function compact(buffer: Buffer): Buffer {
  if (buffer.byteLength === buffer.buffer.byteLength) return buffer;
  const own = Buffer.allocUnsafeSlow(buffer.byteLength);
  buffer.copy(own);
  return own;
}

/** One reply body, serialised once and compressed at most once per encoding. */
export class CachedReply {
  readonly identity: Buffer;
  private readonly compressed = new Map<Encoding, Promise<Buffer>>();
  private readonly ready = new Map<Encoding, Buffer>();
  /** Told the size of each encoding once it is made, by the cache that keeps the reply. */
  onGrow: ((bytes: number) => void) | undefined;

  constructor(
    body: unknown,
    private readonly compression: Compression = 'kept',
  ) {
    this.identity = compact(Buffer.from(JSON.stringify(body)));
  }

  /** Bytes held: the body and each encoding made so far. */
  get size(): number {
    let size = this.identity.length;
    for (const buffer of this.ready.values()) size += buffer.length;
    return size;
  }

  /**
   * The body in that encoding if it is already compressed, so most replies need no await. A
   * small reply built on a request is compressed here and then: that takes tens of
   * microseconds, less than handing it to the thread pool and waiting for it does.
   */
  readyEncoded(encoding: Encoding): Buffer | undefined {
    if (encoding === 'identity') return this.identity;
    const ready = this.ready.get(encoding);
    if (ready || this.compression === 'kept' || this.identity.length > inlineCompressionBytes) {
      return ready;
    }
    const options = this.options(encoding);
    const kept = this.made(
      encoding,
      encoding === 'br'
        ? zlib.brotliCompressSync(this.identity, options)
        : zlib.gzipSync(this.identity, options),
    );
    this.compressed.set(encoding, Promise.resolve(kept));
    return kept;
  }

  encoded(encoding: Encoding): Promise<Buffer> {
    if (encoding === 'identity') return Promise.resolve(this.identity);
    let pending = this.compressed.get(encoding);
    if (!pending) {
      const options = this.options(encoding);
      pending = encoding === 'br' ? brotli(this.identity, options) : gzip(this.identity, options);
      pending.then(
        (buffer) => this.made(encoding, buffer),
        () => undefined,
      );
      this.compressed.set(encoding, pending);
    }
    return pending;
  }

  private options(encoding: 'br' | 'gzip'): zlib.ZlibOptions & zlib.BrotliOptions {
    return encoding === 'br'
      ? { params: brotliParams(this.identity.length, this.compression) }
      : { level: this.compression === 'built' ? builtGzipLevel : 6 };
  }

  /** Keeps a compressed form, in bytes of its own, and returns it. */
  private made(encoding: Encoding, made: Buffer): Buffer {
    const buffer = compact(made);
    this.ready.set(encoding, buffer);
    this.onGrow?.(buffer.length);
    return buffer;
  }

  /** Compresses ahead of the first request that asks for it. */
  async warm(): Promise<void> {
    await Promise.all([this.encoded('br'), this.encoded('gzip')]);
  }
}

/**
 * Replies of one catalogue version by key. Pinned entries (the tree, the lists) stay; the others
 * (a page, a filter's list, one barcode) are dropped least recently used first once they hold
 * more than `maxBytes`, since a large catalogue has more of them than is worth keeping. A reply
 * over `maxReplyBytes` (an eighth of the bound) is not kept at all.
 */
export class ReplyCache {
  private readonly kept = new Map<string, CachedReply>();
  private readonly recent = new Map<string, CachedReply>();
  private readonly building = new Map<string, Promise<CachedReply>>();
  private bytes = 0;

  constructor(
    private readonly maxBytes = 48 * 1024 * 1024,
    private readonly maxReplyBytes = maxBytes / 8,
  ) {}

  pin(key: string, body: unknown): CachedReply {
    const reply = new CachedReply(body);
    this.kept.set(key, reply);
    return reply;
  }

  pinned(key: string): CachedReply | undefined {
    return this.kept.get(key);
  }

  has(key: string): boolean {
    return this.kept.has(key) || this.recent.has(key);
  }

  /** A kept reply, or one that `build` makes; requests for a key being built share the build. */
  async get(
    key: string,
    build: () => Promise<{ body: unknown; keep: boolean }>,
  ): Promise<CachedReply> {
    const known = this.kept.get(key) ?? this.take(key);
    if (known) return known;
    let pending = this.building.get(key);
    if (!pending) {
      pending = build().then(({ body, keep }) => {
        const reply = new CachedReply(body, 'built');
        if (keep) this.keep(key, reply);
        return reply;
      });
      const settled = () => this.building.delete(key);
      pending.then(settled, settled);
      this.building.set(key, pending);
    }
    return pending;
  }

  /** The bytes the unpinned replies hold. */
  get size(): number {
    return this.bytes;
  }

  private take(key: string): CachedReply | undefined {
    const reply = this.recent.get(key);
    if (reply) {
      this.recent.delete(key);
      this.recent.set(key, reply);
    }
    return reply;
  }

  private keep(key: string, reply: CachedReply): void {
    if (reply.identity.length > this.maxReplyBytes) return;
    this.recent.set(key, reply);
    this.bytes += reply.size;
    reply.onGrow = (bytes) => {
      this.bytes += bytes;
      this.evict(key);
    };
    this.evict(key);
  }

  /** Drops the least recently used replies, never `kept`, while they hold too many bytes. */
  private evict(kept: string): void {
    for (const [oldest, old] of this.recent) {
      if (this.bytes <= this.maxBytes || oldest === kept) break;
      this.bytes -= old.size;
      old.onGrow = undefined;
      this.recent.delete(oldest);
    }
  }
}

// Content codings are case-insensitive; the negotiator compares them as written.
function pickEncoding(acceptEncoding: string): Encoding {
  return negotiate(acceptEncoding.toLowerCase(), encodings) ?? 'identity';
}

// Clients send few distinct headers; the bound keeps made-up ones from growing the map.
const negotiated = new Map<string, Encoding>();
const maxNegotiated = 64;

/**
 * Picks br, then gzip, then no encoding, by the client's q-values, honouring q=0 refusals; with
 * nothing acceptable the reply goes unencoded.
 */
export function negotiateEncoding(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return 'identity';
  let encoding = negotiated.get(acceptEncoding);
  if (encoding === undefined) {
    encoding = pickEncoding(acceptEncoding);
    if (negotiated.size >= maxNegotiated) negotiated.clear();
    negotiated.set(acceptEncoding, encoding);
  }
  return encoding;
}
