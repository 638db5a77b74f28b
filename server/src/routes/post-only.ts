import type { FastifyInstance } from 'fastify';
import { sendError } from './errors.js';

/**
 * Answers every other method on the operation with 405 and gives the url to register its POST
 * at. HEAD comes with GET; OPTIONS stays with CORS for preflight requests.
 */
export function postOnly(app: FastifyInstance, name: string): string {
  const url = `/${name}`;
  app.route({
    method: ['GET', 'PUT', 'PATCH', 'DELETE'],
    url,
    handler: (_request, reply) =>
      sendError(reply.header('allow', 'POST'), 405, 'Method not allowed: use POST'),
  });
  return url;
}
