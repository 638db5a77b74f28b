import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { reasonOf } from '../db/unavailable.js';
import { sendError } from './errors.js';
import { HealthReply } from './schemas.js';

// A monitor asking for health wants an answer soon, whatever the database does.
const answerWithinMs = 750;

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  // The query goes on after the timer wins; its own time-out ends it.
  work.catch(() => undefined);
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get('/health', { schema: { response: { 200: HealthReply } } }, async (request, reply) => {
    try {
      await within(sql`select 1`.execute(app.catalogueDb.db), answerWithinMs);
      return { status: 'ok' as const };
    } catch (error) {
      request.log.warn({ reason: reasonOf(error) }, 'database does not answer');
      return sendError(reply, 503, 'Database unavailable, try again');
    }
  });
}
