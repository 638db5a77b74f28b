import { errorCodes, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { BodyBuffer } from './body-buffer.js';
import { apiBodyLimits, ShapeScan } from './json-limits.js';
import { BadRequestError, parseJsonBody } from './json-parse.js';

type Done = (error: Error | null, body?: unknown) => void;

/**
 * Collects the body while its shape is scanned, and stops at the first piece that takes it
 * over the size or shape limits: the rest is never kept, and Fastify closes the connection
 * after a parser's error, so it is not read either.
 */
function collectScanned(request: FastifyRequest, payload: IncomingMessage, done: Done): void {
  const limit = request.routeOptions.bodyLimit ?? request.server.initialConfig.bodyLimit!;
  const expected = Number(request.headers['content-length']);
  if (expected > limit) return done(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
  const scan = new ShapeScan(apiBodyLimits);
  const received = new BodyBuffer(expected, limit);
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
    received.append(chunk);
  };
  const onEnd = () => {
    let parsed;
    try {
      parsed = parseJsonBody(received.bytes, scan.longTexts);
    } catch (error) {
      return finish(error as Error);
    } finally {
      received.release();
    }
    finish(null, parsed);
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
