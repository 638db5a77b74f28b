import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { sendError } from './errors.js';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async (request, reply) => {
    try {
      await sql`select 1`.execute(app.catalogueDb.db);
      return { status: 'ok' };
    } catch (error) {
      request.log.error({ err: error }, 'database does not answer');
      return sendError(reply, 503, 'Database unavailable');
    }
  });
}
