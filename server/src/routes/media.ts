/*
 * Answers a picture request in three steps, cheapest first: the hash's form, then the client's
 * cached tag, and only then the database.
 */
import type { FastifyInstance } from 'fastify';
import { sendError } from './errors.js';

const oneYear = 365 * 24 * 60 * 60;

/** Catalogue pictures by content hash: the address never changes meaning, so caches keep it. */
export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { sha256: string } }>('/media/:sha256', async (request, reply) => {
    const { sha256 } = request.params;
    // Upper-case hex gets 404 too; past here the hash can stand in a quoted header value
    // unescaped.
    if (!/^[0-9a-f]{64}$/.test(sha256)) return sendError(reply, 404, 'No such picture');
    const etag = `"${sha256}"`;
    const cacheHeaders = {
      etag,
      'cache-control': `public, max-age=${oneYear}, immutable`,
    };
    // Answered without a query, so a matching tag gets 304 even when no such row exists.
    if (request.headers['if-none-match']?.split(',').some((tag) => tag.trim() === etag)) {
      return reply.code(304).headers(cacheHeaders).send();
    }
    const picture = await app.catalogueDb.db
      .selectFrom('pictures')
      .select(['content_type', 'bytes'])
      .where('sha256', '=', sha256)
      .executeTakeFirst();
    // Sent without cacheHeaders, or a miss could be kept for a year.
    if (!picture) return sendError(reply, 404, 'No such picture');
    return reply.headers(cacheHeaders).type(picture.content_type).send(Buffer.from(picture.bytes));
  });
}
