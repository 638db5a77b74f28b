import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { sendError } from './errors.js';
import { HealthReply } from './schemas.js';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get('/health', { schema: { response: { 200: HealthReply } } }, async (request, reply) => {
    try {
      await sql`select 1`.execute(app.catalogueDb.db);
      return { status: 'ok' as const };
    } catch (error) {
      request.log.error({ err: error }, 'database does not answer');
      return sendError(reply, 503, 'Database unavailable');
    }
  });
}
