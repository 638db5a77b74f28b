import { errorCodes, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { apiBodyLimits, ShapeScan } from './json-limits.js';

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

function parseJson(bytes: Buffer): unknown {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new BadRequestError('Body is not UTF-8 text');
  }
  try {
    return JSON.parse(text, checkEntry);
  } catch (error) {
    if (error instanceof BadRequestError) throw error;
    const tooDeep = error instanceof RangeError;
    throw new BadRequestError(tooDeep ? 'Body nests too deeply' : 'Body is not valid JSON');
  }
}

type Done = (error: Error | null, body?: unknown) => void;

/**
 * Collects the body while its shape is scanned, and stops at the first piece that takes it
 * over the size or shape limits: the rest is never kept, and Fastify closes the connection
 * after a parser's error, so it is not read either.
 */
function collectScanned(request: FastifyRequest, payload: IncomingMessage, done: Done): void {
  const limit = request.routeOptions.bodyLimit ?? request.server.initialConfig.bodyLimit!;
  if (Number(request.headers['content-length']) > limit) {
    return done(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
  }
  const scan = new ShapeScan(apiBodyLimits);
  const chunks: Buffer[] = [];
  let length = 0;
  const finish = (error: Error | null, body?: unknown) => {
    payload.off('data', onData).off('end', onEnd).off('error', onError);
    done(error, body);
  };
  const onData = (chunk: Buffer) => {
    length += chunk.length;
    if (length > limit) return finish(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
    const overLimits = scan.feed(chunk);
    if (overLimits) return finish(new BadRequestError(overLimits));
    chunks.push(chunk);
  };
  const onEnd = () => {
    try {
      finish(null, parseJson(Buffer.concat(chunks, length)));
    } catch (error) {
      finish(error as Error);
    }
  };
  const onError = () => finish(new BadRequestError('The body did not arrive whole'));
  payload.on('data', onData).on('end', onEnd).on('error', onError);
}

/**
 * Only JSON bodies reach a handler: every other content type is answered 415 by Fastify.
 * Texts that neither database can store unchanged are refused here, the same on both, and so
 * are bodies of more values or deeper nesting than any operation takes, before any parsing.
 */
export function acceptJsonOnly(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', (request, payload, done) =>
    collectScanned(request, payload, done),
  );
}
