/**
 * The pack's byte-level pieces, as the server writes them: unsigned numbers as variable-length
 * quantities (seven bits a byte, low groups first, up to 2^53, so arithmetic instead of 32-bit
 * shifts) and texts as UTF-8.
 */

export class PackFormatError extends Error {
  override readonly name = 'PackFormatError';
}

export class Reader {
  private offset = 0;
  private readonly text = new TextDecoder('utf-8', { fatal: true });

  constructor(private readonly bytes: Uint8Array) {}

  byte(): number {
    if (this.offset >= this.bytes.length) throw new PackFormatError('the pack ends early');
    return this.bytes[this.offset++]!;
  }

  number(): number {
    let value = 0;
    let scale = 1;
    for (;;) {
      const byte = this.byte();
      value += (byte % 128) * scale;
      if (byte < 128) return value;
      scale *= 128;
    }
  }

  slice(length: number): Uint8Array {
    if (this.offset + length > this.bytes.length) throw new PackFormatError('the pack ends early');
    const slice = this.bytes.subarray(this.offset, this.offset + length);
    this.offset += length;
    return slice;
  }

  string(length = this.number()): string {
    return this.text.decode(this.slice(length));
  }

  /** The bytes read since `offset`. */
  since(offset: number): Uint8Array {
    return this.bytes.subarray(offset, this.offset);
  }

  get at(): number {
    return this.offset;
  }
}

export class Writer {
  private buffer = new Uint8Array(16 * 1024);
  private length = 0;

  private room(more: number): void {
    if (this.length + more <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + more));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }

  byte(value: number): void {
    this.room(1);
    this.buffer[this.length++] = value;
  }

  number(value: number): void {
    this.room(8);
    let rest = value;
    while (rest >= 128) {
      this.buffer[this.length++] = (rest % 128) + 128;
      rest = Math.floor(rest / 128);
    }
    this.buffer[this.length++] = rest;
  }

  bytes(bytes: Uint8Array): void {
    this.room(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** What was written, in a buffer of its own: IndexedDB would keep a view's whole buffer. */
  written(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}
