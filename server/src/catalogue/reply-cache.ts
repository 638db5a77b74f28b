import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Brotli's best quality costs seconds per megabyte; large replies get a faster setting.
function brotliQuality(size: number): number {
  return size <= 256 * 1024 ? 11 : 5;
}

/** One reply body, serialised once and compressed at most once per encoding. */
export class CachedReply {
  readonly identity: Buffer;
  private readonly compressed = new Map<Encoding, Promise<Buffer>>();

  constructor(body: unknown) {
    this.identity = Buffer.from(JSON.stringify(body));
  }

  encoded(encoding: Encoding): Promise<Buffer> {
    if (encoding === 'identity') return Promise.resolve(this.identity);
    let pending = this.compressed.get(encoding);
    if (!pending) {
      pending = encoding === 'br'
        ? brotli(this.identity, { params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality(this.identity.length),
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.identity.length,
        } })
        : gzip(this.identity, { level: 6 });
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

/** Picks br, then gzip, then no encoding, honouring q=0 refusals in Accept-Encoding. */
export function negotiateEncoding(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return 'identity';
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name!.trim(), Number.isNaN(weight) ? 0 : weight);
  }
  const weightOf = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a))[0];
  return best ?? 'identity';
}
