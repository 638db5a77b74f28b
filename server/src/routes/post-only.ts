import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { sendError } from './errors.js';

// CONNECT never reaches a route: Node hands it to the server's 'connect' listeners.
const routable = http.METHODS.filter((method) => method !== 'CONNECT');
// HEAD comes with GET; OPTIONS stays with CORS for preflight requests.
const refused = routable.filter((method) => !['POST', 'HEAD', 'OPTIONS'].includes(method));

/**
 * Lets routes take every method Node parses (TRACE, PROPFIND, SEARCH and the like), which
 * Fastify otherwise answers as an unknown address, so that the operations can answer them 405.
 */
export function routeEveryMethod(app: FastifyInstance): void {
  for (const method of routable) {
    if (!app.supportedMethods.includes(method)) app.addHttpMethod(method);
  }
}

/**
 * Answers every other method on the operation with 405 and gives the url to register its POST
 * at.
 */
export function postOnly(app: FastifyInstance, name: string): string {
  const url = `/${name}`;
  app.route({
    method: refused,
    url,
    handler: (_request, reply) =>
      sendError(reply.header('allow', 'POST'), 405, 'Method not allowed: use POST'),
  });
  return url;
}
