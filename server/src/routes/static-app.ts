import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { sendError } from './errors.js';

/**
 * The built app at `/`. The app's own routes (a reload on /tabs/tab1) get index.html; API and
 * media addresses that do not exist get a JSON 404.
 */
export async function staticAppRoutes(app: FastifyInstance): Promise<void> {
  const { staticDir, apiBase } = app.config;
  const hasApp = fs.existsSync(staticDir);
  if (hasApp) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: true });
  } else {
    app.log.warn({ staticDir }, 'STATIC_DIR does not exist: serving the API alone');
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    const isAppRoute =
      !path.startsWith(apiBase) &&
      !path.startsWith('/media/') &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      (request.headers.accept ?? '').includes('text/html');
    if (hasApp && isAppRoute) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return sendError(reply, 404, path.startsWith(apiBase) ? 'Unknown endpoint' : 'Not found');
  });
}
