import type { FastifyInstance } from 'fastify';
import { apiBodyLimits, exceedsLimits } from './json-limits.js';

export class BadRequestError extends Error {
  readonly statusCode = 400;
}

const forbiddenKeys = new Set(['__proto__', 'constructor']);

// Runs for every key and value JSON.parse builds, so one pass covers nested objects too.
function checkEntry(key: string, value: unknown): unknown {
  if (forbiddenKeys.has(key)) throw new BadRequestError(`Key "${key}" is not allowed`);
  if (typeof value === 'string' && (value.includes('\u0000') || !value.isWellFormed())) {
    throw new BadRequestError(`Key "${key}" holds a text with a NUL or an unpaired surrogate`);
  }
  return value;
}

// Fatal, so bytes that are not UTF-8 are refused instead of turning into U+FFFD unnoticed.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Only JSON bodies reach a handler: every other content type is answered 415 by Fastify.
 * Texts that neither database can store unchanged are refused here, the same on both, and so
 * are bodies of more values or deeper nesting than any operation takes, before any parsing.
 */
export function acceptJsonOnly(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, bytes, done) => {
    const tooLarge = exceedsLimits(bytes as Buffer, apiBodyLimits);
    if (tooLarge) return done(new BadRequestError(tooLarge), undefined);
    let text: string;
    try {
      text = utf8.decode(bytes as Buffer);
    } catch {
      return done(new BadRequestError('Body is not UTF-8 text'), undefined);
    }
    try {
      done(null, JSON.parse(text, checkEntry));
    } catch (error) {
      if (error instanceof BadRequestError) return done(error, undefined);
      const tooDeep = error instanceof RangeError;
      const message = tooDeep ? 'Body nests too deeply' : 'Body is not valid JSON';
      done(new BadRequestError(message), undefined);
    }
  });
}
