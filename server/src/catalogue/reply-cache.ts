import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';

export type Encoding = 'br' | 'gzip' | 'identity';

/** In order of preference where the client's q-values tie. */
const encodings: Encoding[] = ['br', 'gzip', 'identity'];

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Brotli's best quality costs about half a second per megabyte. Quality 9 with a 16 MiB window
// packs 14 MB of catalogue JSON to 256 kB in a quarter of a second (quality 5: 333 kB).
function brotliParams(size: number): Record<number, number> {
  const { BROTLI_PARAM_QUALITY, BROTLI_PARAM_LGWIN, BROTLI_PARAM_SIZE_HINT } = zlib.constants;
  return size <= 64 * 1024
    ? { [BROTLI_PARAM_QUALITY]: 11, [BROTLI_PARAM_SIZE_HINT]: size }
    : { [BROTLI_PARAM_QUALITY]: 9, [BROTLI_PARAM_LGWIN]: 24, [BROTLI_PARAM_SIZE_HINT]: size };
}

/** One reply body, serialised once and compressed at most once per encoding. */
export class CachedReply {
  readonly identity: Buffer;
  private readonly compressed = new Map<Encoding, Promise<Buffer>>();
  private readonly ready = new Map<Encoding, Buffer>();

  constructor(body: unknown) {
    this.identity = Buffer.from(JSON.stringify(body));
  }

  /** The body in that encoding if it is already compressed, so most replies need no await. */
  readyEncoded(encoding: Encoding): Buffer | undefined {
    return encoding === 'identity' ? this.identity : this.ready.get(encoding);
  }

  encoded(encoding: Encoding): Promise<Buffer> {
    if (encoding === 'identity') return Promise.resolve(this.identity);
    let pending = this.compressed.get(encoding);
    if (!pending) {
      pending =
        encoding === 'br'
          ? brotli(this.identity, { params: brotliParams(this.identity.length) })
          : gzip(this.identity, { level: 6 });
      pending.then(
        (buffer) => this.ready.set(encoding, buffer),
        () => undefined,
      );
      this.compressed.set(encoding, pending);
    }
    return pending;
  }

  /** Compresses ahead of the first request that asks for it. */
  async warm(): Promise<void> {
    await Promise.all([this.encoded('br'), this.encoded('gzip')]);
  }
}

/**
 * Replies of one catalogue version by key. Pinned entries (the tree, every product) stay;
 * the others (one per category and filter) are dropped oldest first beyond a bound, since a
 * large catalogue has more combinations than is worth keeping.
 */
export class ReplyCache {
  private readonly pinned = new Map<string, CachedReply>();
  private readonly recent = new Map<string, CachedReply>();

  constructor(private readonly maxRecent = 64) {}

  pin(key: string, body: unknown): CachedReply {
    const reply = new CachedReply(body);
    this.pinned.set(key, reply);
    return reply;
  }

  get(key: string, build: () => unknown): CachedReply {
    const pinned = this.pinned.get(key);
    if (pinned) return pinned;
    let reply = this.recent.get(key);
    if (reply) {
      this.recent.delete(key);
    } else {
      reply = new CachedReply(build());
      if (this.recent.size >= this.maxRecent) {
        this.recent.delete(this.recent.keys().next().value!);
      }
    }
    this.recent.set(key, reply);
    return reply;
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
