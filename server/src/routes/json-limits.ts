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

const quote = 0x22;
const backslash = 0x5c;

/** Scans a body piece by piece; an invalid body is left for the parser to refuse. */
export class ShapeScan {
  private values = 0;
  private depth = 0;
  private inText = false;
  private escaped = false;

  constructor(private readonly limits: JsonLimits) {}

  /** Why the body so far exceeds the limits, or undefined while it does not. */
  feed(bytes: Uint8Array): string | undefined {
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
        if (nextBackslash !== -1 && (nextQuote === -1 || nextBackslash < nextQuote)) {
          this.escaped = true;
          at = nextBackslash + 1;
        } else if (nextQuote === -1) {
          return undefined;
        } else {
          this.inText = false;
          at = nextQuote + 1;
        }
        continue;
      }
      const why = this.structure(bytes[at]!);
      if (why) return why;
      at += 1;
    }
    return undefined;
  }

  private structure(byte: number): string | undefined {
    switch (byte) {
      case quote:
        this.inText = true;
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
