import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { ErrorReply } from './schemas.js';

export function sendError(reply: FastifyReply, statusCode: number, message: string) {
  const envelope: ErrorReply = { success: false, message };
  return reply.code(statusCode).type('application/json; charset=utf-8').send(envelope);
}

/** One envelope for every error; details of server faults go to the log, never to the client. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 500) {
      request.log.error({ err: error }, 'request failed');
      return sendError(reply, statusCode, 'Internal server error');
    }
    request.log.info({ statusCode, reason: error.message }, 'request refused');
    if (error.validation) {
      return sendError(reply, 400, error.message);
    }
    return sendError(reply, statusCode, error.message);
  });
}
