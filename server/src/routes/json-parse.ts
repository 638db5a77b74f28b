import type { TextRange } from './json-limits.js';

export class BadRequestError extends Error {
  readonly statusCode = 400;
}

const forbiddenKeys = new Set(['__proto__', 'constructor']);

// Fatal, so bytes that are not UTF-8 are refused instead of turning into U+FFFD unnoticed.
const utf8 = new TextDecoder('utf-8', { fatal: true });

function decode(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new BadRequestError('Body is not UTF-8 text');
  }
}

// What a long text is written as in the JSON left to parse: a NUL, which no text let through
// holds, then the text's index.
const placeholder = '\\u0000';

/**
 * Parses a body as JSON.parse would, refusing forbidden keys and texts that neither database
 * stores unchanged. The long texts the shape scan found, all printable ASCII, are cut out and
 * put back after the parse, so that the megabytes of a photo's Base64 are copied once, as
 * one-byte text, instead of being decoded from UTF-8, then scanned by JSON.parse, then copied
 * and checked for NUL and lone surrogates, which none of them can hold.
 */
export function parseJsonBody(bytes: Buffer, longTexts: readonly TextRange[]): unknown {
  let from = 0;
  const pieces = longTexts.map(({ start, end }) => {
    const piece = decode(bytes.subarray(from, start));
    from = end;
    return piece;
  });
  pieces.push(decode(bytes.subarray(from)));
  // A body that writes a NUL of its own is parsed whole, to be refused as any other.
  if (longTexts.length > 0 && pieces.some((piece) => piece.includes(placeholder))) {
    return parseText(decode(bytes), []);
  }
  const taken = longTexts.map(({ start, end }) => bytes.toString('latin1', start, end));
  const text = pieces.reduce(
    (skeleton, piece, index) => skeleton + placeholder + (index - 1) + piece,
  );
  return parseText(text, taken);
}

function parseText(text: string, taken: readonly string[]): unknown {
  // Runs for every key and value JSON.parse builds, so one pass covers nested objects too.
  const checkEntry = (key: string, value: unknown): unknown => {
    if (forbiddenKeys.has(key)) throw new BadRequestError(`Key "${key}" is not allowed`);
    if (typeof value !== 'string') return value;
    if (taken.length > 0 && value.startsWith('\u0000')) return taken[Number(value.slice(1))];
    if (value.includes('\u0000') || !value.isWellFormed()) {
      throw new BadRequestError(`Key "${key}" holds a text with a NUL or an unpaired surrogate`);
    }
    return value;
  };
  try {
    return JSON.parse(text, checkEntry);
  } catch (error) {
    if (error instanceof BadRequestError) throw error;
    const tooDeep = error instanceof RangeError;
    throw new BadRequestError(tooDeep ? 'Body nests too deeply' : 'Body is not valid JSON');
  }
}
