/**
 * A bound on a JSON body's shape, checked on its bytes before it is decoded or parsed: parsing
 * a body of a million small values holds the event loop for most of a second, whatever the
 * schema would say of it afterwards. Every body the API takes is an object of a few keys, some
 * of them long texts, so the number of values and the nesting are what is bounded; the texts'
 * lengths are bounded by the body's size. Quotes and backslashes are single bytes in UTF-8 and
 * never part of a longer character, so the scan can work on the undecoded bytes.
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

/** The end of the text whose opening quote is at `start`: the index of its closing quote. */
function textEnd(bytes: Uint8Array, start: number): number {
  let at = start;
  for (;;) {
    at = bytes.indexOf(quote, at + 1);
    if (at === -1) return bytes.length;
    let escapes = 0;
    while (bytes[at - 1 - escapes] === backslash) escapes += 1;
    if (escapes % 2 === 0) return at;
  }
}

/** Why the body exceeds the limits, or undefined when it does not. */
export function exceedsLimits(bytes: Uint8Array, limits: JsonLimits): string | undefined {
  let values = 0;
  let depth = 0;
  for (let at = 0; at < bytes.length; at += 1) {
    switch (bytes[at]) {
      case quote:
        at = textEnd(bytes, at);
        break;
      case 0x5b: // [
      case 0x7b: // {
        depth += 1;
        values += 1;
        if (depth > limits.maxDepth) return 'Body nests too deeply';
        break;
      case 0x5d: // ]
      case 0x7d: // }
        depth -= 1;
        break;
      case 0x2c: // ,
        values += 1;
        break;
      default:
        continue;
    }
    if (values > limits.maxValues) return `Body holds more than ${limits.maxValues} values`;
  }
  return undefined;
}
