// The buffers of large bodies are kept for the next ones: leaving one of 8 MiB a body to the
// garbage collector brings on a full collection, which holds the event loop, every few bodies.
const reusedFrom = 1024 * 1024;
const sparesKept = 2;
const spares: Buffer[] = [];

function allocate(size: number): Buffer {
  if (size < reusedFrom) return Buffer.allocUnsafe(size);
  const fitting = spares.findIndex((spare) => spare.length >= size);
  return fitting === -1 ? Buffer.allocUnsafe(size) : spares.splice(fitting, 1)[0]!;
}

/**
 * A body's bytes copied into one buffer as its pieces arrive, so that none of an 8 MiB body's
 * copying is left for its end, in the same turn as its parsing. Sized by Content-Length when
 * the client gave it; otherwise it doubles as needed, up to the body limit.
 */
export class BodyBuffer {
  private buffer: Buffer;
  private length = 0;

  constructor(
    expected: number,
    private readonly limit: number,
  ) {
    const sized = Number.isSafeInteger(expected) && expected > 0 && expected <= limit;
    this.buffer = allocate(sized ? expected : Math.min(16 * 1024, limit));
  }

  append(piece: Uint8Array): void {
    const needed = this.length + piece.length;
    if (needed > this.buffer.length) {
      const grown = allocate(Math.max(needed, Math.min(2 * this.buffer.length, this.limit)));
      this.buffer.copy(grown, 0, 0, this.length);
      this.buffer = grown;
    }
    this.buffer.set(piece, this.length);
    this.length = needed;
  }

  get bytes(): Buffer {
    return this.buffer.subarray(0, this.length);
  }

  /** Once nothing refers to `bytes` any more: their memory goes to another body. */
  release(): void {
    if (this.buffer.length >= reusedFrom && spares.length < sparesKept) spares.push(this.buffer);
    this.buffer = Buffer.alloc(0);
    this.length = 0;
  }
}
