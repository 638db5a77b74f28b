/**
 * A bound on a JSON body's shape, checked on its bytes as they arrive, before it is decoded or
 * parsed: parsing a body of a million small values holds the event loop for most of a second,
 * whatever the schema would say of it afterwards, and collecting it costs its size in memory.
 * Every body the API takes is an object of a few keys, some of them long texts, so the number
 * of values and the nesting are what is bounded; the texts' lengths are bounded by the body's
 * size. Quotes and backslashes are single bytes in UTF-8 and never part of a longer character,
 * so the scan works on undecoded bytes, piece by piece.
 */
export interface JsonLimits {
  /** Values (containers and members) the body may hold. */
  maxValues: number;
  /** Containers inside one another, the outermost object counting as 1. */
  maxDepth: number;
}

export const apiBodyLimits: JsonLimits = { maxValues: 64, maxDepth: 8 };

/** Where a text's contents lie in the body, between its quotes. */
export interface TextRange {
  start: number;
  end: number;
}

/** Photos' data addresses are megabytes; any text this long is worth parsing on its own. */
export const longTextBytes = 64 * 1024;

const quote = 0x22;
const backslash = 0x5c;
const colon = 0x3a;
const whitespace = new Set([0x20, 0x09, 0x0a, 0x0d]);

const printableByte = (byte: number) => byte >= 0x20 && byte <= 0x7f;

/**
 * Whether bytes[from, to) are all 0x20 to 0x7f, four at a time: a byte of 0x80 or more has its
 * top bit set, and one under 0x20 sets it in its difference from 0x20, the lowest of them at
 * least, as no borrow reaches it from the bytes below.
 */
function printableAscii(bytes: Uint8Array, from: number, to: number): boolean {
  let at = from;
  const aligned = Math.min(to, from + ((4 - ((bytes.byteOffset + from) & 3)) & 3));
  for (; at < aligned; at += 1) if (!printableByte(bytes[at]!)) return false;
  if (at === to) return true;
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset + at, (to - at) >> 2);
  // Indexed, not for-of: V8 runs a typed array's iterator some fifteen times slower.
  for (let index = 0; index < words.length; index += 1) {
    const word = words[index]!;
    if ((word | (word - 0x20202020)) & 0x80808080) return false;
  }
  for (at += words.length * 4; at < to; at += 1) if (!printableByte(bytes[at]!)) return false;
  return true;
}

/** Scans a body piece by piece; an invalid body is left for the parser to refuse. */
export class ShapeScan {
  /**
   * Member values of `longTextBytes` or more of printable ASCII without escapes: each byte is
   * one character, the same in Latin-1 and UTF-8, and none that JSON.parse refuses in a text,
   * so the parser can take them as they are instead of decoding and scanning them again.
   * Checked here, piece by piece as they arrive, rather than all at once at the body's end.
   */
  readonly longTexts: TextRange[] = [];
  private values = 0;
  private depth = 0;
  private inText = false;
  private escaped = false;
  /** Bytes in the pieces before this one. */
  private offset = 0;
  private afterColon = false;
  private textStart = 0;
  /** The text begun is a member's value, so far of printable ASCII without escapes. */
  private plainText = false;

  constructor(private readonly limits: JsonLimits) {}

  /** Why the body so far exceeds the limits, or undefined while it does not. */
  feed(bytes: Uint8Array): string | undefined {
    const why = this.scan(bytes);
    this.offset += bytes.length;
    return why;
  }

  private scan(bytes: Uint8Array): string | undefined {
    // The next quote and backslash at or after the place reached: -1 for none in this piece.
    let nextQuote = -2;
    let nextBackslash = -2;
    const next = (byte: number, from: number, known: number) =>
      known === -1 || known >= from ? known : bytes.indexOf(byte, from);
    let at = 0;
    while (at < bytes.length) {
      if (this.inText) {
        if (this.escaped) {
          this.escaped = false;
          at += 1;
          continue;
        }
        nextQuote = next(quote, at, nextQuote);
        nextBackslash = next(backslash, at, nextBackslash);
        const escape = nextBackslash !== -1 && (nextQuote === -1 || nextBackslash < nextQuote);
        const stop = escape ? nextBackslash : nextQuote === -1 ? bytes.length : nextQuote;
        this.plainText &&= !escape && printableAscii(bytes, at, stop);
        if (escape) {
          this.escaped = true;
          at = stop + 1;
        } else if (nextQuote === -1) {
          return undefined;
        } else {
          this.endText(this.offset + stop);
          at = stop + 1;
        }
        continue;
      }
      const why = this.structure(bytes[at]!, this.offset + at);
      if (why) return why;
      at += 1;
    }
    return undefined;
  }

  private endText(end: number): void {
    this.inText = false;
    if (this.plainText && end - this.textStart >= longTextBytes) {
      this.longTexts.push({ start: this.textStart, end });
    }
  }

  private structure(byte: number, position: number): string | undefined {
    if (whitespace.has(byte)) return undefined;
    const afterColon = this.afterColon;
    this.afterColon = byte === colon;
    switch (byte) {
      case quote:
        this.inText = true;
        this.textStart = position + 1;
        this.plainText = afterColon;
        return undefined;
      case 0x5b: // [
      case 0x7b: // {
        this.depth += 1;
        this.values += 1;
        if (this.depth > this.limits.maxDepth) return 'Body nests too deeply';
        break;
      case 0x5d: // ]
      case 0x7d: // }
        this.depth -= 1;
        return undefined;
      case 0x2c: // ,
        this.values += 1;
        break;
      default:
        return undefined;
    }
    return this.values > this.limits.maxValues
      ? `Body holds more than ${this.limits.maxValues} values`
      : undefined;
  }
}
